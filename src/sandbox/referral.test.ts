/*
 * Runs the referral and share-code endpoints as different members and compares what each is told.
 * The referral cases lean on seeded members, agents and income credits, which referralsOf merges
 * into one row per member. The QR cases check the same code twice, once from the picture's address
 * and once by decoding the drawn picture. The last case follows an action's poster data to the
 * code made for its page.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db, member } from './db'
import { ownSharePath } from './referral'
import { qrCodeOfPath } from './qr'
import { loadQrDecoder } from '../platform/scanner'
import { rasterizeQrSvg } from '../../tests/qrImage'
import './referral'
import './action'

const REFERRALS = 'SaleChannel/MyRecommendUsersV2'
const OWN_QR = 'Member/CreateShareQR'

/**
 * Null stands for a caller without a token; leaving the argument out means member 10001.
 */
function call(path: string, body: Record<string, unknown> = {}, who: number | null = 10001): Promise<any> {
  return answerApi(path, body, who ? `sandbox-token-${who}` : '', new Request('http://sandbox.test/' + path, { method: 'POST' }))
}
const ids = (rows: { ID: number }[]) => rows.map((r) => r.ID)

describe('referrals', () => {
  it.each([REFERRALS, OWN_QR])('%s refuses a caller who is not signed in', async (path) => {
    expect(await call(path, {}, null)).toMatchObject({ code: 1, message: '请先登录' })
  })

  it('lists the agents recruited and the members whose spending paid invitation income, with what each earned, public fields only', async () => {
    const res = await call(REFERRALS)
    expect(res.code).toBe(0)
    const byId = Object.fromEntries(res.data.map((r: any) => [r.ID, r]))
    // Other referrals may be present as well, so more seed data does not break this check.
    expect(Object.keys(byId).map(Number)).toEqual(expect.arrayContaining([10002, 10003, 10004, 10005, 10006]))
    expect(byId[10004].UserSaleMoney).toBe(38.7)
    expect(byId[10006].UserSaleMoney).toBe(119.9)
    // A referral who earned the caller nothing still has a row, with 0 instead of a missing
    // amount.
    expect(byId[10002].UserSaleMoney).toBe(0)
    // The exact key list makes the case fail if a row ever carries another field of the member,
    // such as Phone.
    for (const r of res.data) expect(Object.keys(r).sort()).toEqual(['CreateTime', 'HeadImgUrl', 'ID', 'Name', 'UserSaleMoney'])
    expect(ids(res.data)).not.toContain(10001)
    const times = res.data.map((r: any) => r.CreateTime)
    // Times are compared as text, which follows time order as long as they share one fixed-width
    // format. The copy keeps sort from reordering the array under test.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('answers each caller their own referrals: a member registered under another is not mine', async () => {
    // PID is text here while member ids are numbers; referralsOf compares both as text. UpdateTime
    // dates the row only when CreateTime is empty.
    db().members.push(member({ ID: 30001, Name: '新球友', Phone: '13900030001', PID: '10003', UpdateTime: '2027-01-01 09:00:00' }))
    expect(ids((await call(REFERRALS, {}, 10003)).data)).toContain(30001)
    expect(ids((await call(REFERRALS, {}, 10001)).data)).not.toContain(30001)
    // Having no referrals is a normal answer with an empty list, not a failure.
    expect((await call(REFERRALS, {}, 10004)).data).toEqual([])
  })

  it('pages when asked, and answers every row without a page', async () => {
    const all = (await call(REFERRALS)).data
    // At least four rows are needed for two full pages of 2, which the last check joins and
    // compares with the first four rows.
    expect(all.length).toBeGreaterThan(3)
    // Pages count from 1, and one past the end is empty rather than an error.
    const pages = [await call(REFERRALS, { PageIndex: 1, PageSize: 2 }), await call(REFERRALS, { PageIndex: 2, PageSize: 2 }), await call(REFERRALS, { PageIndex: 99, PageSize: 2 })]
    expect(pages.map((p) => p.data.length)).toEqual([2, Math.min(2, all.length - 2), 0])
    expect([...pages[0].data, ...pages[1].data]).toEqual(all.slice(0, 4))
  })
})

describe('own QR code', () => {
  it.each([10001, 10004])('member %i gets a picture of the bucket that reads back as the home path with them as referrer', async (id) => {
    const res = await call(OWN_QR, {}, id)
    expect(res.code).toBe(0)
    expect(res.data.startsWith('/')).toBe(true)
    // The path holds slashes and a question mark. They are encoded in the file name, so
    // qrCodeOfPath does not take pid for the query of the picture's own address.
    expect(qrCodeOfPath(res.data)).toBe(ownSharePath(id))
    // Spelled out because the check above uses ownSharePath on its expected side and would follow
    // any change to it.
    expect(ownSharePath(id)).toBe(`pages/tab/home?pid=${id}`)
    const svg = await (await fetch(new URL(res.data, location.href))).text()
    expect((await loadQrDecoder())(rasterizeQrSvg(svg))).toBe(`pages/tab/home?pid=${id}`)
  })
})

describe('invitation poster template', () => {
  it('the action with ID 1 holds two poster entries, each with a poster width of its own, and a QR code to a page', async () => {
    const res = await call('Action/GetActionDetail', { ID: 1 })
    // QR_Location is a list joined by commas, and its fifth value is the poster width.
    const widths = res.data.ShareImages.map((e: { QR_Location: string }) => Number(e.QR_Location.split(',')[4]))
    expect(widths).toEqual([600, 640])
    const qr = await call('Action/CreateShareQR', { Page: res.data.ShareGoUrl })
    expect(qr.code).toBe(0)
    // Only the presence of a code is checked, not the page it opens.
    expect(qrCodeOfPath(qr.data)).toBeTruthy()
    expect(await call('Action/CreateShareQR', { Page: res.data.ShareGoUrl }, null)).toMatchObject({ code: 1 })
  })
})
