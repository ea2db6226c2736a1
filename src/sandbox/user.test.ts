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
    Object.assign(m, { Bank: '招商银行', BankAccount: '6225880000000000', BankAccountName: '林岚', TrueName: '林岚', IDCard: '310101199203080000', IDCardImgs: 'a.png,b.png' })
    const seen = (await info({ ID: 10001 }, token)).data
    for (const f of PRIVATE_FIELDS) expect(seen).not.toHaveProperty(f)
    expect(seen).toMatchObject({ ID: 10001, UserID: 10001, Name: '林岚', HeadImgUrl: m.HeadImgUrl, UserImgs: m.UserImgs, Tag: '高尔夫,网球', UserType: '金卡会员', City: '上海' })
    // The record itself keeps them.
    expect(m.Phone).toBe('13800000001')
  })

  it("gives the phone to the other member of an accepted private game, and to nobody else", async () => {
    const game = db().appointments.find((a) => a.ID === 3950)!
    const invited = game.Item.find((e) => e.UserID === 10003)!
    expect((await info({ ID: 10003 }, 'sandbox-token-10001')).data).not.toHaveProperty('Phone')
    invited.Status = 1
    expect((await info({ ID: 10003 }, 'sandbox-token-10001')).data.Phone).toBe('13800000003')
    expect((await info({ ID: 10001 }, 'sandbox-token-10003')).data.Phone).toBe('13800000001')
    expect((await info({ ID: 10003 }, 'sandbox-token-10002')).data).not.toHaveProperty('Phone')
    game.Status = -1
    expect((await info({ ID: 10003 }, 'sandbox-token-10001')).data).not.toHaveProperty('Phone')
  })

  it('answers no record for an id it does not know', async () => {
    expect(await info({ ID: 99999 }, 'sandbox-token-10001')).toMatchObject({ code: 1, data: null })
  })
})
