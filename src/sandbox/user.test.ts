/*
 * Checks who may read which parts of a member record, and how a real-name submission is validated,
 * stored and kept out of that record. Requests go through answerApi with a session token, which
 * decides who the caller is. Several tests change objects from db() in place to set up a state,
 * and the endpoints read those same objects on the next request. Submissions for member 10003
 * recur across tests that expect no earlier row, so the sandbox data has to start fresh for each
 * test.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db, findMember } from './db'
import { PRIVATE_FIELDS } from './user'

const info = (body: Record<string, unknown>, token: string): Promise<any> => answerApi('User/GetUserInfo', body, token, new Request('http://sandbox.test/User/GetUserInfo', { method: 'POST' }))

describe('member records in the sandbox', () => {
  it('answers the caller their whole record', async () => {
    const own = (await info({ ID: 10001 }, 'sandbox-token-10001')).data
    expect(own).toMatchObject({ ID: 10001, Phone: '13800000001', WechatNo: 'linlan_golf', AccountInfo: { Score: 500 } })
    expect(own).toHaveProperty('Bank')
    // Without an ID the caller is meant.
    expect((await info({}, 'sandbox-token-10001')).data.Phone).toBe('13800000001')
  })

  it.each([
    ['another member', 'sandbox-token-10002'],
    ['nobody signed in', ''],
  ])("leaves contact, money, payout and identity out of a record %s reads", async (_, token) => {
    const m = findMember(10001)!
    // Filled in first so that their absence below shows they were removed, not that the member
    // never had them.
    Object.assign(m, { Bank: '招商银行', BankAccount: '6225880000000000', BankAccountName: '林岚', TrueName: '林岚', IDCard: '310101199203080000', IDCardImgs: 'a.png,b.png' })
    const seen = (await info({ ID: 10001 }, token)).data
    // publicRecord deletes the keys themselves, so even an empty value left under one of these
    // names would fail here.
    for (const f of PRIVATE_FIELDS) expect(seen).not.toHaveProperty(f)
    expect(seen).toMatchObject({ ID: 10001, UserID: 10001, Name: '林岚', HeadImgUrl: m.HeadImgUrl, UserImgs: m.UserImgs, Tag: '高尔夫,网球', UserType: '金卡会员', City: '上海' })
    // The record itself keeps them.
    expect(m.Phone).toBe('13800000001')
  })

  it("gives the phone to the other member of an accepted private game, and to nobody else", async () => {
    const game = db().appointments.find((a) => a.ID === 3950)!
    // This is the live entry inside the game, so setting its Status below changes what
    // agreedToMeet finds. Member 10001 is the one who invited.
    const invited = game.Item.find((e) => e.UserID === 10003)!
    expect((await info({ ID: 10003 }, 'sandbox-token-10001')).data).not.toHaveProperty('Phone')
    invited.Status = 1
    expect((await info({ ID: 10003 }, 'sandbox-token-10001')).data.Phone).toBe('13800000003')
    // Acceptance works both ways: agreedToMeet takes whichever of the two did not create the game
    // and looks for that member's accepted entry, or lets the creator's phone through to them.
    expect((await info({ ID: 10001 }, 'sandbox-token-10003')).data.Phone).toBe('13800000001')
    expect((await info({ ID: 10003 }, 'sandbox-token-10002')).data).not.toHaveProperty('Phone')
    // The invited entry still has Status 1; a negative Status on the game itself is enough to
    // withdraw the phone.
    game.Status = -1
    expect((await info({ ID: 10003 }, 'sandbox-token-10001')).data).not.toHaveProperty('Phone')
  })

  it('answers no record for an id it does not know', async () => {
    expect(await info({ ID: 99999 }, 'sandbox-token-10001')).toMatchObject({ code: 1, data: null })
  })
})

// ---------------------------------------------------------------- identity verification
import { ALREADY_VERIFIED, UNDER_REVIEW } from './user'
import { settings as verifySettings } from '../settings'
import './memberPublish'

const bindIDCard = (body: Record<string, unknown>, token = 'sandbox-token-10003'): Promise<any> =>
  answerApi('User/BindIDCard', body, token, new Request('http://sandbox.test/User/BindIDCard', { method: 'POST' }))
const photoUrl = (n: number) => `${verifySettings.ossPath}/upload/community/idcard-${n}.png`
/**
 * A submission that passes as it stands, with 17 digits and an X. The cases below replace one
 * field at a time, so a refusal can be traced to that field.
 */
const goodCard = { TrueName: '陈一帆', IDCard: '44030519950701123X', IDCardImgs: `${photoUrl(1)},${photoUrl(2)}` }
/**
 * Looks the row up without creating it, unlike verificationOf, so undefined means nothing was
 * stored.
 */
const rowOf = (id: number) => db().verifications.find((v) => v.UserID === id)

describe('real-name submissions in the sandbox', () => {
  it('keeps the ID number and the photos on the verification row, out of the record the member reads back', async () => {
    expect(await bindIDCard(goodCard)).toMatchObject({ code: 0, data: true })
    expect(rowOf(10003)).toMatchObject({ TrueName: '陈一帆', IDCard: '44030519950701123X', IDCardImgs: [photoUrl(1), photoUrl(2)], IDCardStatus: 0 })
    const own = (await info({ ID: 10003 }, 'sandbox-token-10003')).data
    // Searching the serialised record catches a leak under any field name or nesting, not just
    // under the names the row uses.
    const text = JSON.stringify(own)
    for (const secret of ['44030519950701123X', photoUrl(1), photoUrl(2)]) expect(text).not.toContain(secret)
    // Under review: not verified, so the publishing check still asks for it.
    expect(own.IsTrueName).toBe(0)
    const publish = await answerApi('Member/IsPublish', {}, 'sandbox-token-10003', new Request('http://sandbox.test/Member/IsPublish', { method: 'POST' }))
    expect(publish).toMatchObject({ data: { IsTrueName: -1 } })
  })

  // The limits are probed one step outside: 16 characters against 15, and 17 or 19 places against
  // 18. A trailing comma still splits into two parts, so the count of photos passes and the empty
  // second address is what fails.
  it.each([
    ['no name', { TrueName: '  ' }, '请填写姓名'],
    ['a name of 16 characters', { TrueName: '欧'.repeat(16) }, '姓名最多15个字'],
    ['17 characters', { IDCard: '44030519950701123' }, '请填写正确的身份证号'],
    ['19 characters', { IDCard: '440305199507011234X' }, '请填写正确的身份证号'],
    ['a letter before the last place', { IDCard: '4403051995070112X3' }, '请填写正确的身份证号'],
    ['a last letter other than X', { IDCard: '44030519950701123A' }, '请填写正确的身份证号'],
    ['one photo', { IDCardImgs: photoUrl(1) }, '请上传身份证正反面照片'],
    ['an empty second photo', { IDCardImgs: `${photoUrl(1)},` }, '请上传身份证正反面照片'],
    ['three photos', { IDCardImgs: [1, 2, 3].map(photoUrl).join(',') }, '请上传身份证正反面照片'],
    ['a photo that is no address', { IDCardImgs: `${photoUrl(1)},not a url` }, '请上传身份证正反面照片'],
  ])('refuses %s and keeps nothing', async (_case, over, message) => {
    expect(await bindIDCard({ ...goodCard, ...over })).toMatchObject({ code: 1, message })
    // The endpoint calls verificationOf, which creates the row, only after the last check has
    // passed, so a refused submission leaves no row at all.
    expect(rowOf(10003)).toBeUndefined()
  })

  it.each([
    ['15 characters', { TrueName: '欧'.repeat(15) }],
    ['a lower-case x, kept as X', { IDCard: '44030519950701123x' }],
    ['18 digits', { IDCard: '440305199507011234' }],
  ])('takes %s', async (_case, over) => {
    expect(await bindIDCard({ ...goodCard, ...over })).toMatchObject({ code: 0 })
    // ID_NUMBER accepts only a capital X, so the lower-case one passes because the number is
    // upper-cased before it is tested and stored.
    expect(rowOf(10003)!.IDCard).toMatch(/^\d{17}[\dX]$/)
  })

  it('refuses a second submission while the first is under review, and one from a verified member', async () => {
    await bindIDCard(goodCard)
    expect(await bindIDCard({ ...goodCard, TrueName: '陈二帆' })).toMatchObject({ code: 1, message: UNDER_REVIEW })
    // The refusal comes before the new fields are read, so the first submission stays as it was
    // sent.
    expect(rowOf(10003)!.TrueName).toBe('陈一帆')
    // 苏晴 is seeded under review, 林岚 verified.
    db().sessions['test-token-10006'] = 10006
    expect(await bindIDCard(goodCard, 'test-token-10006')).toMatchObject({ code: 1, message: UNDER_REVIEW })
    // The verified flag on the member record is checked before the row's status, which decides the
    // message here.
    expect(await bindIDCard(goodCard, 'sandbox-token-10001')).toMatchObject({ code: 1, message: ALREADY_VERIFIED })
  })

  it('lets a refused member send again', async () => {
    await bindIDCard(goodCard)
    // Sets the outcome of a review by hand. Only a row at 0 or a member with IsTrueName 1 blocks a
    // submission, so -1 lets the next one through; it overwrites the same row and puts it back to
    // 0.
    rowOf(10003)!.IDCardStatus = -1
    expect(await bindIDCard({ ...goodCard, TrueName: '陈一凡' })).toMatchObject({ code: 0 })
    expect(rowOf(10003)).toMatchObject({ TrueName: '陈一凡', IDCardStatus: 0 })
  })

  it.each([
    ['nobody signed in', '', '请先登录'],
    ['a visitor who has not registered', 'sandbox-token-10009', '请先注册'],
  ])('refuses %s', async (_case, token, message) => {
    expect(await bindIDCard(goodCard, token)).toMatchObject({ code: 1, message })
    // registeredCaller throws its answer before any row is touched, so the visitor gets no empty
    // row either.
    expect(db().verifications.filter((v) => v.UserID === 10009)).toEqual([])
  })
})

import './shoporder'

describe('User/GetUserInfo: a venue owner and the members who booked it', () => {
  // The right runs from owner to booker and depends on the pair: 10005 reads the phone of 10001,
  // who booked his venue, but not that of 10002.
  it.each([
    ['the owner of a venue the member booked reads the phone', 'sandbox-token-10005', 10001, true],
    ['another member does not', 'sandbox-token-10003', 10001, false],
    ['the owner reads no phone of a member who never booked his venue', 'sandbox-token-10005', 10002, false],
  ])('%s', async (_c, token, id, shown) => {
    const res = await info({ ID: id }, token)
    // Withholding the phone is not a failure: the public record is still answered with code 0,
    // just without that key.
    expect(res.code).toBe(0)
    expect('Phone' in res.data).toBe(shown)
  })
})
