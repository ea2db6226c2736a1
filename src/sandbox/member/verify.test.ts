/*
 * Checks that a real-person video lands on the caller's verification row and that addresses
 * outside the app's upload directory are refused. Each test sends a request through the API and
 * then looks at the stored rows, because a refusal must also leave no row behind.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from '../registry'
import { db } from '../db'
import { settings } from '../../settings'
import '../member'

const peopleVideo = (body: Record<string, unknown>, token = 'sandbox-token-10003'): Promise<any> =>
  answerApi('Member/PeopleVideo', body, token, new Request('http://sandbox.test/Member/PeopleVideo', { method: 'POST' }))
/**
 * Builds the address from the configured bucket, so the tests follow the settings and don't fix a
 * host.
 */
const own = (key: string) => `${settings.ossPath}/upload/${key}`
const rowOf = (id: number) => db().verifications.find((v) => v.UserID === id)

describe('real-person videos in the sandbox', () => {
  it("keeps the video on the caller's verification row for review, leaving the identity part alone", async () => {
    expect(await peopleVideo({ VideoUrl: own('community/me.mp4') })).toMatchObject({ code: 0, data: true })
    expect(rowOf(10003)).toMatchObject({ VideoUrl: own('community/me.mp4'), VideoStatus: 0, IDCard: '' })
    // The row is new here, as 10003 had none. Sending a video must not give it an identity status,
    // or the member would seem to have sent identity papers.
    expect(rowOf(10003)!.IDCardStatus).toBeUndefined()
    // 林岚's verified row keeps its identity part when she sends a video.
    expect(await peopleVideo({ VideoUrl: own('community/lin.mp4') }, 'sandbox-token-10001')).toMatchObject({ code: 0 })
    expect(rowOf(10001)).toMatchObject({ IDCardStatus: 1, VideoUrl: own('community/lin.mp4') })
    // A new video replaces the earlier one.
    await peopleVideo({ VideoUrl: own('community/me-2.mp4') })
    // Comparing the list of all the member's rows, not just the first, shows that the second video
    // updated the row and didn't add another.
    expect(db().verifications.filter((v) => v.UserID === 10003).map((v) => v.VideoUrl)).toEqual([own('community/me-2.mp4')])
  })

  it.each([
    ['no address', {}, '请上传视频'],
    ['an empty address', { VideoUrl: '  ' }, '请上传视频'],
    ['an address elsewhere', { VideoUrl: 'https://evil.example/upload/a.mp4' }, '视频地址无效，请重新上传'],
    ['the bucket outside its upload directory', { VideoUrl: `${settings.ossPath}/static/a.mp4` }, '视频地址无效，请重新上传'],
    ['a path that climbs out', { VideoUrl: own('../secret.mp4') }, '视频地址无效，请重新上传'],
    ['the bare directory', { VideoUrl: own('') }, '视频地址无效，请重新上传'],
    ['an address that is no text', { VideoUrl: { url: own('a.mp4') } }, '请上传视频'],
  ])('refuses %s', async (_case, body, message) => {
    // A value that isn't text counts as no video and gets the "upload a video" message. The bare
    // directory has the right start but no object name after it, so it is refused as an invalid
    // address.
    expect(await peopleVideo(body)).toMatchObject({ code: 1, message })
    // The address is checked before the row is fetched, so a refused request doesn't create one.
    expect(rowOf(10003)).toBeUndefined()
  })

  it.each([
    ['nobody signed in', '', '请先登录'],
    ['a visitor who has not registered', 'sandbox-token-10009', '请先注册'],
  ])('refuses %s', async (_case, token, message) => {
    expect(await peopleVideo({ VideoUrl: own('community/me.mp4') }, token)).toMatchObject({ code: 1, message })
    expect(db().verifications.some((v) => v.UserID === 10009)).toBe(false)
  })
})
