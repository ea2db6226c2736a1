/*
 * Sends requests straight to answerApi, with no app mounted, and checks the message channels and
 * sign-up lists that organisers get for their own games. The caller is signed in by writing a
 * session into the sandbox database, with 10001 as the default. Some tests sign up, accept or
 * refuse through other endpoints and then ask again, so the answers must follow the entries as
 * they now stand. One test refuses sign-up 396001 and a later one expects it waiting, so the tests
 * need freshly seeded data each time.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from '../registry'
import { db } from '../db'
import '../appointment'
import { QUICK_DEAL_GAMES } from './quickDeal'

/** A token of the member; 0 for none. */
function tokenOf(as: number): string {
  // An empty token belongs to no session, which is how the cases with 0 ask without a sign-in.
  if (!as) return ''
  const t = `quick-deal-test-${as}`
  db().sessions[t] = as
  return t
}
const call = (path: string, body: Record<string, unknown> = {}, as = 10001): Promise<any> => answerApi(path, body, tokenOf(as), new Request('http://sandbox.test/' + path, { method: 'POST' }))
const channels = (as?: number) => call('Appointment/GetQuickDealMessage', {}, as)
const signUps = (AppointmentType: string, as?: number, page: Record<string, unknown> = { PageIndex: 1, PageSize: 10 }) => call('Appointment/QuickDealUser', { ...page, AppointmentType }, as)
const channelOf = async (kind: string, as?: number) => (await channels(as)).data.find((c: any) => c.AppointmentType === kind)
const game = (id: number) => db().appointments.find((a) => a.ID === id)!

describe('Appointment/GetQuickDealMessage', () => {
  it('answers one channel a kind, leading to the quick-deal list, with the waiting count of the own games', async () => {
    const res = await channels()
    expect(res.code).toBe(0)
    expect(res.data.map((c: any) => [c.AppointmentType, c.MsgType, c.Num, c.URL])).toEqual([
      ['zov', '组局报名', 2, '/pages/user/message/teacher'],
      ['找私教', '私教报名', 1, '/pages/user/message/teacher'],
      ['招学员', '招学员报名', 1, '/pages/user/message/teacher'],
    ])
    const zov = res.data[0]
    expect(zov.ICON).toBeTruthy()
    expect(zov.LastTitle).toBe('周野报名了「周五练习场集训&#127948;」')
    expect(zov.LastTime).toMatch(/^\d{4}-\d{2}-\d{2} /)
  })

  // The three channels are there even with nothing to show: empty means Num 0 and empty texts, not
  // a shorter list.
  it('a member without sign-ups of a kind gets that channel empty', async () => {
    const res = await channels(10006)
    expect(res.data).toHaveLength(3)
    expect(res.data.every((c: any) => c.Num === 0 && c.LastTitle === '' && c.LastTime === '')).toBe(true)
  })

  it('counts a new sign-up once it is made, and no more once it is decided', async () => {
    // Num goes from the seeded 2 to 3 with this sign-up, then back to 2 when 396001 is refused, as
    // only waiting entries count. LastTitle names the newest sign-up.
    expect(await call('Appointment/Sign', { AppointmentID: QUICK_DEAL_GAMES.zov, Remark: '', PeopleNum: 1 }, 10006)).toMatchObject({ code: 0 })
    expect((await channelOf('zov')).Num).toBe(3)
    expect((await channelOf('zov')).LastTitle).toBe('苏晴报名了「周五练习场集训&#127948;」')
    expect(await call('Appointment/SignComfirm', { ID: 396001, Status: -2 })).toMatchObject({ code: 0 })
    expect((await channelOf('zov')).Num).toBe(2)
  })

  it('leaves out a sign-up of a paid game that is not paid yet', async () => {
    // Compared with the count before, so the test does not depend on how many sign-ups are seeded.
    // The sign-up itself succeeds, but stays out of both the count and the list while unpaid.
    const before = (await channelOf('zov')).Num
    expect(await call('Appointment/Sign', { AppointmentID: 3901, Remark: '', PeopleNum: 1 }, 10004)).toMatchObject({ code: 0 })
    expect((await channelOf('zov')).Num).toBe(before)
    expect((await signUps('zov')).data.some((r: any) => r.AppointmentID === 3901 && r.UserID === 10004)).toBe(false)
  })

  it('asks for a sign-in', async () => {
    expect(await channels(0)).toMatchObject({ code: 1 })
  })
})

describe('Appointment/QuickDealUser', () => {
  it("lists the sign-ups of the caller's own games of one kind, newest first, as the request list reads them", async () => {
    const res = await signUps('zov')
    expect(res.code).toBe(0)
    const own = new Set(db().appointments.filter((a) => a.UserID === 10001 && a.AppointmentType === 'zov').map((a) => a.ID))
    expect(res.data.every((r: any) => own.has(r.AppointmentID) && r.UserID !== 10001)).toBe(true)
    const times = res.data.map((r: any) => r.CreateTime)
    // Sorted as text, which gives time order while the times are written year first. The copy is
    // needed because sort and reverse change an array in place, and the list would then be
    // compared with itself.
    expect(times).toEqual([...times].sort().reverse())
    const row = res.data.find((r: any) => r.ID === 396001)
    expect(row).toMatchObject({ UserID: 10002, Name: '周野', Sex: '男', Birthday: '1987-11-20', UserCity: '北京', Remark: '想来练练长杆&#128170;', Status: 0, EvalResult: 0, AppointmentTitle: '周五练习场集训&#127948;' })
    expect(row.HeadImgUrl).toBeTruthy()
  })

  it.each([
    ['waiting', 396001, 0, false],
    ['refused', 396004, -2, false],
    ['accepted', 396003, 1, true],
  ])('a %s sign-up carries the phone and WeChat id: %s', async (_case, id, status, shared) => {
    const row = (await signUps('zov')).data.find((r: any) => r.ID === id)
    expect(row.Status).toBe(status)
    expect('Phone' in row).toBe(shared)
    expect('WechatNo' in row).toBe(shared)
    if (shared) expect(row).toMatchObject({ Phone: '13800000003' })
  })

  it('gives the contact data once the organiser accepts, and takes it back when the acceptance is withdrawn', async () => {
    // Asks for the list anew, so the row is read after the latest decision: no Phone at 0, Phone
    // at 1, none again back at 0.
    const row = async () => (await signUps('招学员')).data.find((r: any) => r.ID === 396022)
    expect(await row()).not.toHaveProperty('Phone')
    expect(await call('Appointment/SignComfirm', { ID: 396022, Status: 1 })).toMatchObject({ code: 0 })
    expect(await row()).toMatchObject({ Status: 1, Phone: '13800000004' })
    expect(await call('Appointment/SignComfirm', { ID: 396022, Status: 0 })).toMatchObject({ code: 0 })
    expect(await row()).not.toHaveProperty('Phone')
  })

  it.each([
    ['找私教', [QUICK_DEAL_GAMES.coach, 3903]],
    ['招学员', [QUICK_DEAL_GAMES.students]],
  ])('lists only the games of the kind asked (%s)', async (kind, games) => {
    const res = await signUps(kind)
    // every is true for an empty list, so the length is checked first.
    expect(res.data.length).toBeGreaterThan(0)
    expect(res.data.every((r: any) => games.includes(r.AppointmentID))).toBe(true)
  })

  it("never shows one member the sign-ups of another's games", async () => {
    const theirs = (await signUps('zov', 10003)).data
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.every((r: any) => game(r.AppointmentID).UserID === 10003)).toBe(true)
    expect(theirs.some((r: any) => r.AppointmentID === QUICK_DEAL_GAMES.zov)).toBe(false)
    // Nor lets another member decide on them.
    expect(await call('Appointment/SignComfirm', { ID: 396001, Status: 1 }, 10003)).toMatchObject({ code: 1 })
  })

  it('leaves out the organiser’s own entry and withdrawn sign-ups', async () => {
    // Set in the database directly. -1 marks a withdrawn sign-up, unlike a refused one at -2,
    // which stays in the list.
    game(QUICK_DEAL_GAMES.zov).Item.find((e) => e.ID === 396002)!.Status = -1
    const ids = (await signUps('zov')).data.map((r: any) => r.ID)
    expect(ids).not.toContain(396002)
    expect(ids).not.toContain(game(QUICK_DEAL_GAMES.zov).Item.find((e) => e.IsMySelf)!.ID)
  })

  it('pages by PageIndex and PageSize', async () => {
    const all = (await signUps('zov', 10001, { PageIndex: 1, PageSize: 50 })).data
    // Page 2 of size 3 skips (2 - 1) * 3 = 3 rows, hence slice(3, 6) of the long page.
    const second = (await signUps('zov', 10001, { PageIndex: 2, PageSize: 3 })).data
    expect(second.map((r: any) => r.ID)).toEqual(all.slice(3, 6).map((r: any) => r.ID))
  })

  // A private game is a kind of appointment but has no quick-deal channel, so asking for it is
  // refused, not answered with an empty list.
  it.each([
    ['an unknown kind', { AppointmentType: '私人球局' }, 10001],
    ['no kind', { AppointmentType: undefined }, 10001],
    ['nobody signed in', { AppointmentType: 'zov' }, 0],
  ])('refuses %s', async (_case, body, as) => {
    const res = await call('Appointment/QuickDealUser', { PageIndex: 1, PageSize: 10, ...body }, as)
    expect(res.code).not.toBe(0)
    expect(res.message).toBeTruthy()
  })
})
