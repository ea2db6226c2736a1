/*
 * Takes the real-name form from its empty screen through typing and photo upload to the submitted
 * request, and then through the ways a submit can fail. `open` mounts the page as member 10003
 * above a tab page, `pick` runs the scripted picker and the upload, and `ready` sets the finished
 * state at once for tests that are only about the submit. The scripted picker result is the shared
 * state to watch: it has to be in place before a slot is tapped. The malformed-answer checks at
 * the end reuse the same field values and test ids.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../../tests/harness'
import { describeMalformed } from '../../../tests/malformed'
import { db } from '../../sandbox/db'
import { fail, httpStatus, ok, rawBody } from '../../sandbox/registry'
import { UNDER_REVIEW } from '../../sandbox/user'
import { api } from '../../api/ajax'
import { settings } from '../../settings'
import './real_name.vue'

const ROUTE = 'pages/user/real_name'
const BELOW = 'pages/tab/my'
/**
 * Exactly 18 characters with the closing X, so cutting it to 17 gives a number one character too
 * short.
 */
const ID = '44030519950701123X'
const open = (opts: Parameters<typeof mountPage>[1] = {}) => mountPage(ROUTE, { user: 10003, below: BELOW, ...opts })
const el = (h: Harness, id: string) => h.wrapper.find(`[data-testid="${id}"]`)
const photo = (n: number) => `${settings.ossPath}/upload/community/idcard-${n}.png`

async function pick(h: Harness, slot: 1 | 2, name = 'card.png') {
  // Scripted before the tap, since a slot tapped with nothing scripted acts like a closed album
  // and uploads nothing.
  h.platform.script.images = [h.platform.fakeImage(name)]
  await el(h, `slot-${slot}`).trigger('click')
  await h.flush()
}
async function fill(h: Harness, over: { name?: string; id?: string } = {}) {
  // `??` lets an empty string through, so a test can type nothing on purpose; only a left-out
  // value takes the default.
  await el(h, 'name').setValue(over.name ?? '陈一帆')
  await el(h, 'id-number').setValue(over.id ?? ID)
}
async function submit(h: Harness) {
  await el(h, 'submit').trigger('click')
  await h.flush()
}
/** A filled form whose photos are already uploaded. */
async function ready(h: Harness) {
  await fill(h)
  // Writes the page's fields directly, so no picker runs and no upload request appears in the log.
  Object.assign(h.page, { IDCardImg_1: photo(1), IDCardImg_2: photo(2) })
  await h.flush()
}
const slotSrc = (h: Harness, n: number) => el(h, `slot-${n}-img`).attributes('src')

describe('real-name form: the screen', () => {
  it('shows the fields, the two slots with their placeholders, the notice and "申请认证"', async () => {
    const h = await open()
    expect(h.platform.router.top()!.title).toBe('实名认证')
    expect(el(h, 'name').attributes('placeholder')).toBe('请填写姓名')
    expect(el(h, 'id-number').attributes()).toMatchObject({ placeholder: '请填写本人身份证号', maxlength: '18', autocomplete: 'off' })
    expect(h.text()).toContain('请上传身份证的正反面')
    expect(el(h, 'slot-1').text()).toBe('请上传身份证人像面')
    expect(el(h, 'slot-2').text()).toBe('请上传身份证国徽面')
    expect(slotSrc(h, 1)).toBe(`${settings.ossPath}/static/user/idcard_front.png`)
    expect(slotSrc(h, 2)).toBe(`${settings.ossPath}/static/user/idcard_back.png`)
    expect(h.text()).toContain('温馨提示：用户提现必须实名认证，认证通过后才可以提现')
    expect(el(h, 'submit').text()).toBe('申请认证')
  })

  // The name typed is 16 characters plus an emoji and 15 are kept; the ID typed has 19 digits and
  // 18 are kept.
  it.each([
    ['name', '欧阳'.repeat(8) + '😀', '欧阳'.repeat(7) + '欧', 'TrueName'],
    ['id-number', '4403051995070112345', '440305199507011234', 'IDCard'],
  ])('cuts the %s field to its length', async (field, typed, kept, key) => {
    const h = await open()
    await el(h, field).setValue(typed)
    expect(h.page[key]).toBe(kept)
    // The page's field and the visible box are compared separately, because a cut value in the
    // state does not by itself prove that the input was redrawn.
    expect((el(h, field).element as HTMLInputElement).value).toBe(kept)
  })
})

describe('real-name form: the photos', () => {
  it('picks one album picture per slot, uploads it through the upload form and replaces an earlier photo', async () => {
    // Each upload answers with the next number. The picks go to slot 1, slot 2 and slot 1 again,
    // so slot 1 ends with photo 3 and slot 2 keeps photo 2.
    let n = 0
    const h = await open({ answers: { '/Community/Upload': () => ok(photo(++n)) } })
    await pick(h, 1)
    expect(h.platform.calls.filter((c) => c.op === 'chooseImage').map((c) => c.args[0])).toEqual([{ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] }])
    expect(slotSrc(h, 1)).toBe(photo(1))
    await pick(h, 2)
    await pick(h, 1)
    expect([slotSrc(h, 1), slotSrc(h, 2)]).toEqual([photo(3), photo(2)])
    expect(h.requests('/Community/Upload')).toHaveLength(3)
    expect(h.loading()).toBeNull()
  })

  it('shows the progress in the loading box and closes it 300 ms after 100 %', async () => {
    // Holds a function that does nothing until the mocked upload runs and puts its own resolver
    // here; the upload then stays open until the test calls it.
    let finish: (url: string) => void = () => undefined
    const upload = vi.spyOn(api, 'upload').mockImplementation(async (_path, _file, onProgress) => {
      onProgress?.(40)
      onProgress?.(100)
      return new Promise<string>((r) => (finish = r))
    })
    const h = await open()
    // Switched on after the mount, so the page loads on real time, and limited to two timer
    // functions so that promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pick(h, 1)
    expect(upload.mock.calls[0][0]).toBe('/Community/Upload')
    const titles = h.platform.ui.log.flatMap((e) => (e.kind === 'loading' ? [e.title] : []))
    // The 100 % step adds no title of its own: the box keeps 40 % until it closes.
    expect(titles).toEqual(['已上传0%', '已上传40%'])
    expect(h.loading()).toBe('已上传40%')
    await h.advance(299)
    expect(h.loading()).toBe('已上传40%')
    await h.advance(1)
    expect(h.loading()).toBeNull()
    // The box is already gone while the upload is still open, so the photo appears only when the
    // address arrives.
    finish(photo(7))
    await h.flush()
    expect(slotSrc(h, 1)).toBe(photo(7))
    upload.mockRestore()
  })

  it.each([
    ['a refusal', fail('图片违规'), '图片违规'],
    ['an HTTP failure', httpStatus(500), '上传失败500'],
  ])('after %s of the upload the box closes, the client says why and the slot stays', async (_case, answer, text) => {
    // The first upload succeeds and fills the slot; the second gets the failing answer, which must
    // leave photo 1 in place.
    let n = 0
    const h = await open({ answers: { '/Community/Upload': () => (++n === 1 ? ok(photo(1)) : answer) } })
    await pick(h, 1)
    await pick(h, 1)
    expect(h.loading()).toBeNull()
    expect(h.modals().map((m) => m.content).join()).toContain(text)
    expect(slotSrc(h, 1)).toBe(photo(1))
  })

  it.each([
    ['an upload that answers no address', { '/Community/Upload': ok({ url: 'x' }) }, ['图片上传失败']],
    ['a picker that cannot open', {}, ['图片上传失败']],
  ])('toasts "图片上传失败" after %s', async (_case, answers, toasts) => {
    const h = await open({ answers })
    // An empty `answers` marks the picker case. Scripting an Error makes the picker fail, while
    // the other case picks normally and fails on the upload's answer.
    if (!Object.keys(answers).length) h.platform.script.images = new Error('chooseImage:fail no permission')
    else h.platform.script.images = [h.platform.fakeImage('a.png')]
    await el(h, 'slot-2').trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(toasts)
    expect(h.loading()).toBeNull()
    expect(h.page.IDCardImg_2).toBe('')
  })

  it('does nothing when the member closes the album', async () => {
    const h = await open()
    await el(h, 'slot-1').trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual([])
    expect(h.requests('/Community/Upload')).toHaveLength(0)
  })
})

describe('real-name form: "申请认证"', () => {
  // The rows follow the order of the checks: name, ID number, portrait side, emblem side. An ID
  // number is judged by length alone here, as 18 letters pass on to the photo check.
  it.each([
    ['everything empty', {}, [], '请填写姓名'],
    ['a name of spaces', { name: '   ', id: ID }, [1, 2], '请填写姓名'],
    ['no ID number', { name: '陈一帆', id: '' }, [1, 2], '请填写身份证'],
    ['17 characters', { name: '陈一帆', id: ID.slice(0, 17) }, [1, 2], '请填写正确的身份证号'],
    ['18 characters of any kind, no photo', { name: '陈一帆', id: 'abcdefghijklmnopqr' }, [], '请上传身份证头像面'],
    ['only the emblem side', { name: '陈一帆', id: ID }, [2], '请上传身份证头像面'],
    ['only the portrait side', { name: '陈一帆', id: ID }, [1], '请上传身份证国徽面'],
  ])('stops %s with its toast and no request', async (_case, typed, photos, toast) => {
    const h = await open()
    // The row with nothing typed must skip `fill`, whose defaults would complete the form.
    if ('name' in typed) await fill(h, typed)
    for (const n of photos) h.page[`IDCardImg_${n}`] = photo(n)
    await h.flush()
    await submit(h)
    expect(h.toasts()).toEqual([toast])
    expect(h.requests('User/BindIDCard')).toHaveLength(0)
  })

  it('uploads both sides, sends the form once under "正在处理", and gives way to the result page', async () => {
    const h = await open()
    await fill(h)
    await pick(h, 1, 'front.png')
    await pick(h, 2, 'back.png')
    // Read before the submit, because success replaces this page and the addresses are needed for
    // the checks after it.
    const [front, back] = [h.page.IDCardImg_1, h.page.IDCardImg_2]
    expect(front.startsWith(`${settings.ossPath}/upload/`)).toBe(true)
    await submit(h)
    expect(h.lastRequest('User/BindIDCard')!.body).toMatchObject({ TrueName: '陈一帆', IDCard: ID, IDCardImgs: `${front},${back}` })
    expect(h.platform.ui.log).toContainEqual({ kind: 'loading', title: '正在处理' })
    expect(h.loading()).toBeNull()
    // The result page takes the form's place, so going back cannot land on the form again.
    expect(h.stack()).toEqual([BELOW, 'pages/user/real_result'])
    expect(db().verifications.find((v) => v.UserID === 10003)).toMatchObject({ IDCard: ID, IDCardStatus: 0 })
    // The ID number and the photos are nowhere on the phone.
    const stored = JSON.stringify(h.platform.storage.keys().map((k) => h.platform.storage.get(k)))
    for (const secret of [ID, front, back]) expect(stored).not.toContain(secret)
  })

  it.each([
    ['a refusal', 10006, {}, UNDER_REVIEW],
    ['a refusal without a message', 10003, { 'User/BindIDCard': { code: 1, data: null, message: '' } }, '提交失败，请稍后再试'],
    ['a server failure', 10003, { 'User/BindIDCard': httpStatus(500) }, '提交失败，请稍后再试'],
  ])('shows %s, closes the box, keeps the input and may send again', async (_case, user, answers, toast) => {
    // Member 10006 has no scripted answer: that refusal comes from the sandbox itself.
    const h = await open({ user, answers })
    await ready(h)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await submit(h)
    errors.mockRestore()
    expect(h.toasts()).toEqual([toast])
    expect(h.loading()).toBeNull()
    expect(h.route).toBe(ROUTE)
    expect(h.page).toMatchObject({ TrueName: '陈一帆', IDCard: ID, IDCardImg_1: photo(1), IDCardImg_2: photo(2) })
    expect((el(h, 'id-number').element as HTMLInputElement).value).toBe(ID)
    await submit(h)
    // A second request proves that the lock was released after the failed answer.
    expect(h.requests('User/BindIDCard')).toHaveLength(2)
  })

  it('locks "申请认证" until its answer comes', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const h = await open({ answers: { 'User/BindIDCard': async () => (await held, fail('请稍后再试')) } })
    await ready(h)
    await el(h, 'submit').trigger('click')
    await h.flush(20)
    await el(h, 'submit').trigger('click')
    await h.flush(20)
    expect(h.requests('User/BindIDCard')).toHaveLength(1)
    release()
    await h.flush()
    expect(h.toasts()).toEqual(['请稍后再试'])
  })

  it('sends a visitor to registration instead', async () => {
    const h = await open({ user: 10009 })
    // Even a complete form is not sent, so the visitor check is what stops it and not a missing
    // field.
    await ready(h)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await el(h, 'submit').trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['请先注册后再试'])
    await h.advance(500)
    expect(h.route).toBe('pages/start/start2')
    expect(h.requests('User/BindIDCard')).toHaveLength(0)
  })

  it('prints neither the ID number nor the photo addresses', async () => {
    const lines: string[] = []
    // Installed before the mount to catch output from loading as well. Objects are turned into
    // JSON, so a value nested in a logged object is found too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k).mockImplementation((...a: unknown[]) => void lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '))))
    const h = await open({ answers: { 'User/BindIDCard': httpStatus(500) } })
    await fill(h)
    await pick(h, 1)
    await pick(h, 2)
    const photos = [h.page.IDCardImg_1, h.page.IDCardImg_2]
    await submit(h)
    for (const s of spies) s.mockRestore()
    expect(photos.every(Boolean)).toBe(true)
    const printed = lines.join('\n')
    for (const secret of [ID, ...photos]) expect(printed).not.toContain(secret)
  })
})

describeMalformed({
  route: ROUTE,
  mount: { user: 10003 },
  endpoints: [
    {
      path: 'User/BindIDCard',
      shape: 'record',
      typed: { TrueName: '陈一帆', IDCard: ID, IDCardImg_1: photo(1), IDCardImg_2: photo(2) },
      // `typed` has to be complete for this tap, since an empty form stops at a toast and sends
      // nothing.
      act: async (h) => void (await h.wrapper.find('[data-testid="submit"]').trigger('click')),
      answers: [
        ['a refusal', { code: 1, message: '服务繁忙' }],
        ['a refusal without a message', { code: 1, data: null }],
        ['a code that is no number', { code: 'x', data: true, message: null }],
        ['HTTP 500', httpStatus(500)],
        ['a body that is not JSON', rawBody('<html>')],
      ],
    },
    {
      path: '/Community/Upload',
      shape: 'record',
      act: async (h) => {
        h.platform.script.images = [h.platform.fakeImage('a.png')]
        await h.wrapper.find('[data-testid="slot-1"]').trigger('click')
      },
    },
  ],
})
