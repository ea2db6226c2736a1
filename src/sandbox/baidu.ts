// Stand-ins for Baidu AI Cloud's face detection and custom image censoring.
//
// Both accept every picture except those that carry a marker word in their
// bytes, so refusals can be tried with any file (a text file renamed .png, or
// a picture with the word in its metadata):
//   "cartoon" - face detection finds a cartoon face, not a person;
//   "noface"  - face detection finds no face at all;
//   "nsfw"    - censoring finds the picture non-compliant.
// The words are looked for in the decoded bytes, since the checks receive only
// the picture's Base64, never its file name.
import { http, HttpResponse } from 'msw'
import { settings } from '../settings'

export const SANDBOX_FACE_TOKEN = 'sandbox-face-token'
export const SANDBOX_CENSOR_TOKEN = 'sandbox-censor-token'

function markers(base64: string): { cartoon: boolean; noface: boolean; nsfw: boolean } {
  let text = ''
  try {
    text = atob(base64.replace(/\s+/g, '')).toLowerCase()
  } catch {
    text = ''
  }
  return { cartoon: text.includes('cartoon'), noface: text.includes('noface'), nsfw: text.includes('nsfw') }
}

async function readForm(request: Request) {
  const form = new URLSearchParams(await request.text())
  const token = new URL(request.url).searchParams.get('access_token') ?? form.get('access_token') ?? ''
  return { form, token }
}

const tokenRefused = () => HttpResponse.json({ error_code: 110, error_msg: 'Access token invalid or no longer valid' })
const logId = () => Math.floor(Math.random() * 1e12)

export const outside = [
  http.post(settings.faceService, async ({ request }) => {
    const { form, token } = await readForm(request)
    if (token !== SANDBOX_FACE_TOKEN) return tokenRefused()
    const image = form.get('image') ?? ''
    if (!image || form.get('image_type') !== 'BASE64') return HttpResponse.json({ error_code: 222200, error_msg: 'request body should be json format', log_id: logId() })
    const m = markers(image)
    if (m.noface) return HttpResponse.json({ error_code: 222202, error_msg: 'pic not has face', log_id: logId(), result: null })
    const faceType = m.cartoon ? { type: 'cartoon', probability: 0.97 } : { type: 'human', probability: 0.99 }
    return HttpResponse.json({
      error_code: 0,
      error_msg: 'SUCCESS',
      log_id: logId(),
      result: {
        face_num: 1,
        face_list: [
          {
            face_token: 'sandbox-' + logId().toString(36),
            location: { left: 40, top: 60, width: 120, height: 120, rotation: 0 },
            face_probability: 1,
            face_type: faceType,
            gender: { type: 'male', probability: 0.9 },
            age: 30,
            expression: { type: 'smile', probability: 0.8 },
            emotion: { type: 'happy', probability: 0.8 },
            mask: { type: 0, probability: 0.99 },
          },
        ],
      },
    })
  }),
  http.post(settings.censorService, async ({ request }) => {
    const { form, token } = await readForm(request)
    if (token !== SANDBOX_CENSOR_TOKEN) return tokenRefused()
    const image = form.get('image') ?? ''
    if (!image) return HttpResponse.json({ log_id: logId(), error_code: 216201, error_msg: 'image format error' })
    if (markers(image).nsfw) {
      return HttpResponse.json({
        log_id: logId(),
        conclusion: '不合规',
        conclusionType: 2,
        data: [{ type: 1, subType: 0, conclusion: '不合规', conclusionType: 2, msg: '存在色情内容', probability: 0.95 }],
      })
    }
    return HttpResponse.json({ log_id: logId(), conclusion: '合规', conclusionType: 1 })
  }),
]
