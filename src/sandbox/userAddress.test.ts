/*
 * Drives the address book endpoints through `answerApi` as different members and checks two rules
 * after each kind of change: a member touches only their own rows, and a member with addresses has
 * exactly one default. Results are mostly read back through the list endpoint, so its order and
 * hidden fields are tested along the way; the table itself is read where owners or untouched rows
 * matter.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerApi } from './registry'
import { db, resetDb } from './db'
import { SEEDED_ADDRESS_IDS as A } from './userAddress'

// Cases add, delete and edit rows, while the expectations name seeded IDs and a table of three
// rows, so each test needs a fresh seed.
beforeEach(() => resetDb())

async function call(path: string, body: Record<string, any> = {}, who = 10001): Promise<any> {
  // A `who` of 0 sends an empty token, which stands for nobody signed in.
  return answerApi(path, body, who ? `sandbox-token-${who}` : '', new Request('http://sandbox.test/' + path, { method: 'POST' }))
}

const list = async (who = 10001) => (await call('/UserAddress/MyAddress', {}, who)).data as any[]
const ids = async (who = 10001) => (await list(who)).map((a) => a.ID)
/**
 * Returns an array rather than one ID, so comparing it with a one-element list also fails on a
 * second default.
 */
const defaults = async (who = 10001) => (await list(who)).filter((a) => a.IsDefault === 1).map((a) => a.ID)
/**
 * Reads the table directly, because the endpoints strip `UserID` from what they answer.
 */
const rowsOf = (who: number) => db().addresses.filter((a) => a.UserID === who)

/** The form's fields, as the address book sends them. */
const FORM = { Province: '北京市', City: '北京市', Area: '朝阳区', Address: '北京市朝阳区建国路88号SOHO现代城A座101室', Accepter: '许诺', Phone: '13912345678', IsDefault: 0 }
/**
 * `over` is spread last, so even an explicit `undefined` replaces the form's value; the missing
 * address case relies on this.
 */
const add = (over: Record<string, unknown> = {}, who = 10001) => call('/UserAddress/Add', { ...FORM, ...over }, who)

describe('reading the address book', () => {
  // For 10001 the default, 8901, comes before the newer 8902: the default flag outranks the ID in
  // the sort.
  it.each([
    ['a member with two addresses, the default first', 10001, [A.home, A.office]],
    ['a member with one', 10003, [A.other]],
    ['a member with none', 10004, []],
  ])('lists only the own rows of %s', async (_, who, expected) => {
    expect(await ids(who)).toEqual(expected)
  })

  it('never sends the owner back', async () => {
    for (const row of await list()) expect(row).not.toHaveProperty('UserID')
    expect((await call('/UserAddress/MyDefaultAddress')).data).not.toHaveProperty('UserID')
  })

  it.each([
    ['the default of a member with addresses', 10001, A.home],
    ['nothing for a member without', 10004, undefined],
  ])('MyDefaultAddress answers %s', async (_, who, expected) => {
    const res = await call('/UserAddress/MyDefaultAddress', {}, who)
    expect(res.code).toBe(0)
    expect(res.data?.ID).toBe(expected)
    // The optional chaining above gives undefined for a missing `data` too; this pins the answer
    // to null.
    if (expected === undefined) expect(res.data).toBeNull()
  })

  it('asks for a sign-in', async () => {
    expect(await call('/UserAddress/MyAddress', {}, 0)).toMatchObject({ code: 1, message: '请先登录' })
    expect(await call('/UserAddress/MyDefaultAddress', {}, 0)).toMatchObject({ code: 1, message: '请先登录' })
  })
})

describe('adding an address', () => {
  it('keeps the fields as written, trimmed, for the caller only, whatever UserID the body names', async () => {
    // 10004 starts with no address, so the row becomes the default although the form sends
    // `IsDefault` 0. The foreign `UserID` must have no effect.
    const res = await add({ Accepter: ' 许诺 ', Phone: ' 13912345678 ', UserID: 10003 }, 10004)
    expect(res.code).toBe(0)
    // `toEqual` on the whole row also proves that neither the owner nor `CreateTime` is sent.
    expect(await list(10004)).toEqual([{ ID: res.data, ...FORM, Accepter: '许诺', IsDefault: 1 }])
    expect(await ids(10003)).toEqual([A.other])
  })

  // 10004 has no address and 10001 has two. The expected value is 'new' for the row just added,
  // whose ID is known only after the call, or a seeded ID.
  it.each([
    ['a first address asking not to be the default', 10004, 0, 'new'],
    ['a further address asking to be the default', 10001, 1, 'new'],
    ['a further address asking not to be', 10001, 0, A.home],
    ['a further address sending the choice as text', 10001, '1', 'new'],
  ])('leaves exactly one default after %s', async (_, who, IsDefault, expected) => {
    const { data: id } = await add({ IsDefault }, who)
    expect(await defaults(who)).toEqual([expected === 'new' ? id : expected])
  })

  // The checks stop at the first failure, so each row breaks one field only. Blanks count as empty
  // after trimming, and `1391234567` is one digit short of a mobile number.
  it.each([
    ['no receiver', { Accepter: '  ' }, '请输入收货人名称'],
    ['no phone', { Phone: '' }, '请输入手机号'],
    ['a phone that is no mobile number', { Phone: '1391234567' }, '请输入正确的手机号码'],
    ['a phone with letters', { Phone: '1391234567a' }, '请输入正确的手机号码'],
    ['no address', { Address: undefined }, '请选择收货地址'],
  ])('refuses %s, keeping nothing', async (_, over, message) => {
    const before = db().addresses.length
    expect(await add(over)).toMatchObject({ code: 1, message })
    expect(db().addresses).toHaveLength(before)
  })

  it('takes an address without any place parts, as a place text without markers gives', async () => {
    // Only the address text is required; the undefined `Area` is stored as an empty string.
    const res = await add({ Province: '', City: '', Area: undefined, Address: '佘山国际高尔夫俱乐部' }, 10004)
    expect(res.code).toBe(0)
    expect((await list(10004))[0]).toMatchObject({ Province: '', City: '', Area: '', Address: '佘山国际高尔夫俱乐部' })
  })

  // The sign-in check runs before the registration check, so the two callers get different
  // messages.
  it.each([
    ['a visitor who has not registered', 10009, '请先注册'],
    ['nobody signed in', 0, '请先登录'],
  ])('refuses %s', async (_, who, message) => {
    expect(await add({}, who)).toMatchObject({ code: 1, message })
    expect(db().addresses.filter((a) => a.UserID === who)).toEqual([])
  })
})

describe('changing an address', () => {
  it('edits the own row, keeping its owner', async () => {
    // The row keeps its owner because only the checked form fields are copied onto it; `UserID` in
    // the body is not one of them.
    const res = await call('/UserAddress/Edit', { ID: A.office, ...FORM, IsDefault: 0, UserID: 10003 })
    expect(res.code).toBe(0)
    expect((await list()).find((a) => a.ID === A.office)).toEqual({ ID: A.office, ...FORM, IsDefault: 0 })
    expect(rowsOf(10003).map((a) => a.ID)).toEqual([A.other])
    expect(await defaults()).toEqual([A.home])
  })

  // Unsetting 8901 goes through the branch that looks for the newest other row, here 8902.
  it.each([
    ['making another address the default', A.office, 1, [A.office]],
    ['unsetting the default, which goes to the other address', A.home, 0, [A.office]],
    ['keeping the default', A.home, 1, [A.home]],
  ])('leaves exactly one default %s', async (_, ID, IsDefault, expected) => {
    const own = await list()
    const row = own.find((a) => a.ID === ID)
    // A row from the list can be sent back as it is: it carries the ID and every field the edit
    // requires.
    expect((await call('/UserAddress/Edit', { ...row, IsDefault })).code).toBe(0)
    expect(await defaults()).toEqual(expected)
  })

  it('keeps an only address the default, even asked to unset it', async () => {
    // With no other row to hand the default to, the edit leaves the flag at 1.
    expect((await call('/UserAddress/Edit', { ID: A.other, ...FORM, IsDefault: 0 }, 10003)).code).toBe(0)
    expect(await defaults(10003)).toEqual([A.other])
  })

  it('refuses an edit that drops a required field, changing nothing', async () => {
    // Comparing the serialized table catches a change to any field of any row. The fields are
    // checked before anything is assigned, so a refusal cannot leave a half-written row.
    const before = JSON.stringify(db().addresses)
    expect(await call('/UserAddress/Edit', { ID: A.home, ...FORM, Phone: '' })).toMatchObject({ code: 1, message: '请输入手机号' })
    expect(JSON.stringify(db().addresses)).toBe(before)
  })

  it.each([
    ['SetDefault', '/UserAddress/SetDefault', { ID: A.other }],
    ['Edit', '/UserAddress/Edit', { ...FORM, ID: A.other }],
    ['Delete', '/UserAddress/Delete', { ID: A.other }],
  ])("answers another member's row as unknown to %s, changing nothing", async (_, path, body) => {
    // Same message as for an ID that does not exist, so the caller cannot tell that the row
    // belongs to someone else.
    const before = JSON.stringify(db().addresses)
    expect(await call(path, body, 10001)).toMatchObject({ code: 1, message: '收货地址不存在' })
    expect(JSON.stringify(db().addresses)).toBe(before)
  })

  it.each([
    ['an unknown ID', 99999],
    ['no ID', undefined],
    ['an ID that is no number', 'abc'],
  ])('answers %s as unknown', async (_, ID) => {
    for (const path of ['/UserAddress/SetDefault', '/UserAddress/Delete', '/UserAddress/Edit']) {
      // `ID` follows the spread form, so the body is otherwise valid and the lookup alone causes
      // the refusal.
      expect(await call(path, { ...FORM, ID })).toMatchObject({ code: 1, message: '收货地址不存在' })
    }
    expect(db().addresses).toHaveLength(3)
  })
})

describe('the default and deleting', () => {
  it('SetDefault moves the one default, and the default reads back', async () => {
    expect(await call('/UserAddress/SetDefault', { ID: A.office })).toMatchObject({ code: 0 })
    expect(await defaults()).toEqual([A.office])
    expect((await call('/UserAddress/MyDefaultAddress')).data.ID).toBe(A.office)
    // The list order flips with the default: by ID alone 8902 would lead anyway, but before the
    // call the flag put 8901 first.
    expect(await ids()).toEqual([A.office, A.home])
    // Another member's default stays.
    expect(await defaults(10003)).toEqual([A.other])
  })

  it('deleting the default hands it to the newest remaining address', async () => {
    // Asks not to be the default, so 8901 still holds it when it is deleted. Then no row has the
    // flag, and the first of the list, the highest ID, receives it.
    const { data: newest } = await add({ IsDefault: 0 })
    expect(await call('/UserAddress/Delete', { ID: A.home })).toMatchObject({ code: 0 })
    expect(await ids()).toEqual([newest, A.office])
    expect(await defaults()).toEqual([newest])
  })

  it('deleting another address leaves the default, and deleting the last leaves none', async () => {
    await call('/UserAddress/Delete', { ID: A.office })
    expect(await defaults()).toEqual([A.home])
    await call('/UserAddress/Delete', { ID: A.home })
    expect(await list()).toEqual([])
    expect((await call('/UserAddress/MyDefaultAddress')).data).toBeNull()
  })

  it('finds the book of a state saved before it existed', async () => {
    // Removes the whole table, not just its rows; the first read has to create it again, and the
    // next address added becomes the default.
    delete (db() as any).addresses
    expect(await list()).toEqual([])
    const { data: id } = await add()
    expect(await defaults()).toEqual([id])
  })
})
