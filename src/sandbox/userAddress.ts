// UserAddress controller: the signed-in member's book of delivery addresses.
//
//   /UserAddress/MyAddress         no body   the caller's addresses, the default first, then newest first
//   /UserAddress/MyDefaultAddress  no body   the caller's default address; data null without one
//   /UserAddress/Add     {Province, City, Area, Address, Accepter, Phone, IsDefault}
//   /UserAddress/Edit    {ID, Province, City, Area, Address, Accepter, Phone, IsDefault}
//   /UserAddress/Delete  {ID}
//   /UserAddress/SetDefault {ID}
//
// Every row belongs to the member who wrote it; another member's row is
// answered as unknown. A member with addresses has exactly one default: the
// first address is the default whatever it asks, an address made the default
// takes it from the others, unsetting the default in an edit hands it to the
// newest other address (an only address stays the default), and deleting the
// default hands it to the newest remaining address. Writing needs a registered member; the owner
// is always the caller, never a `UserID` in the body.
import { endpoint, fail, ok, requireMe, Answer, type Ctx } from './registry'
import { addSeed, nextId, nowText, type Db, type Member } from './db'
import { checkPhone } from '../common/util'
import { num, text } from '../records/records'

export interface SandboxAddress {
  ID: number
  UserID: number
  Province: string
  City: string
  Area: string
  /** The place's address text followed by the member's detail. */
  Address: string
  Accepter: string
  Phone: string
  /** 1 the member's default address. */
  IsDefault: number
  CreateTime: string
}

declare module './db' {
  interface Db {
    addresses: SandboxAddress[]
  }
}

export const ADDRESS_TEXTS = {
  notFound: '收货地址不存在',
  visitor: '请先注册',
  noAccepter: '请输入收货人名称',
  noPhone: '请输入手机号',
  badPhone: '请输入正确的手机号码',
  noAddress: '请选择收货地址',
} as const

const T = ADDRESS_TEXTS

// A state saved before the address book existed has no table.
const addressTable = (db: Db) => (db.addresses ??= [])

/** The member's addresses, the default first, then newest first. */
export function addressesOf(db: Db, userID: number): SandboxAddress[] {
  return addressTable(db)
    .filter((a) => a.UserID === userID)
    .sort((a, b) => b.IsDefault - a.IsDefault || b.ID - a.ID)
}

/** The member's default address, if the member has any address. */
export function defaultAddressOf(db: Db, userID: number): SandboxAddress | undefined {
  return addressTable(db).find((a) => a.UserID === userID && a.IsDefault === 1)
}

/** The row as the member reads it: the owner is never sent back. */
function shown(a: SandboxAddress): Omit<SandboxAddress, 'UserID' | 'CreateTime'> {
  const { UserID: _owner, CreateTime: _at, ...row } = a
  return row
}

/** Makes `row` its owner's one default. */
function makeDefault(db: Db, row: SandboxAddress) {
  for (const a of addressTable(db)) if (a.UserID === row.UserID) a.IsDefault = a === row ? 1 : 0
}

/** After a change, a member with addresses has exactly one default: the newest when none is left. */
function keepOneDefault(db: Db, userID: number) {
  const rows = addressesOf(db, userID)
  const first = rows.find((a) => a.IsDefault === 1) ?? rows[0]
  if (first) makeDefault(db, first)
}

function registered(ctx: Ctx): Member {
  const me = requireMe(ctx)
  if (Number(me.IsAuth) !== 1) throw new Answer(fail(T.visitor))
  return me
}

/** The caller's own row named by `ID`; another member's row is unknown. */
function ownRow(db: Db, me: Member, id: unknown): SandboxAddress {
  const n = num(id, NaN)
  const row = Number.isInteger(n) ? addressTable(db).find((a) => a.ID === n && a.UserID === me.ID) : undefined
  if (!row) throw new Answer(fail(T.notFound))
  return row
}

type Fields = Pick<SandboxAddress, 'Province' | 'City' | 'Area' | 'Address' | 'Accepter' | 'Phone'> & { wantsDefault: boolean }

/** The written fields, checked as the form checks them. */
function fieldsOf(body: Record<string, any>): Fields {
  const Accepter = text(body.Accepter).trim()
  const Phone = text(body.Phone).trim()
  const Address = text(body.Address).trim()
  const refuse = (message: string): never => {
    throw new Answer(fail(message))
  }
  if (!Accepter) refuse(T.noAccepter)
  if (!Phone) refuse(T.noPhone)
  if (!checkPhone(Phone)) refuse(T.badPhone)
  if (!Address) refuse(T.noAddress)
  return {
    Province: text(body.Province).trim(),
    City: text(body.City).trim(),
    Area: text(body.Area).trim(),
    Address,
    Accepter,
    Phone,
    wantsDefault: num(body.IsDefault) === 1,
  }
}

endpoint('/UserAddress/MyAddress', (ctx) => {
  const me = requireMe(ctx)
  return ok(addressesOf(ctx.db, me.ID).map(shown))
})

endpoint('/UserAddress/MyDefaultAddress', (ctx) => {
  const me = requireMe(ctx)
  const row = defaultAddressOf(ctx.db, me.ID)
  return ok(row ? shown(row) : null)
})

endpoint('/UserAddress/Add', (ctx) => {
  const me = registered(ctx)
  const { wantsDefault, ...fields } = fieldsOf(ctx.body)
  const row: SandboxAddress = { ID: nextId(), UserID: me.ID, ...fields, IsDefault: 0, CreateTime: nowText() }
  addressTable(ctx.db).push(row)
  if (wantsDefault || !defaultAddressOf(ctx.db, me.ID)) makeDefault(ctx.db, row)
  return ok(row.ID, '添加成功')
})

endpoint('/UserAddress/Edit', (ctx) => {
  const me = registered(ctx)
  const row = ownRow(ctx.db, me, ctx.body.ID)
  const { wantsDefault, ...fields } = fieldsOf(ctx.body)
  Object.assign(row, fields)
  if (wantsDefault) makeDefault(ctx.db, row)
  else if (row.IsDefault === 1) {
    // Unsetting the default hands it to the newest other address, if there is one.
    const other = addressesOf(ctx.db, me.ID).find((a) => a !== row)
    if (other) makeDefault(ctx.db, other)
  }
  return ok(true, '保存成功')
})

endpoint('/UserAddress/Delete', (ctx) => {
  const me = registered(ctx)
  const row = ownRow(ctx.db, me, ctx.body.ID)
  const rows = addressTable(ctx.db)
  rows.splice(rows.indexOf(row), 1)
  keepOneDefault(ctx.db, me.ID)
  return ok(true, '删除成功')
})

endpoint('/UserAddress/SetDefault', (ctx) => {
  const me = registered(ctx)
  makeDefault(ctx.db, ownRow(ctx.db, me, ctx.body.ID))
  return ok(true, '设置成功')
})

/** The seeded address ids. */
export const SEEDED_ADDRESS_IDS = { home: 8901, office: 8902, other: 8903 } as const

addSeed((db) => {
  const at = '2026-12-20 10:00:00'
  db.addresses = [
    { ID: SEEDED_ADDRESS_IDS.home, UserID: 10001, Province: '上海市', City: '上海市', Area: '松江区', Address: '上海市松江区佘山林荫新路88号3栋1201室', Accepter: '林岚', Phone: '13800000001', IsDefault: 1, CreateTime: at },
    { ID: SEEDED_ADDRESS_IDS.office, UserID: 10001, Province: '上海市', City: '上海市', Area: '浦东新区', Address: '上海市浦东新区世纪大道100号岚客社', Accepter: '林岚', Phone: '13800000001', IsDefault: 0, CreateTime: at },
    { ID: SEEDED_ADDRESS_IDS.other, UserID: 10003, Province: '广东省', City: '深圳市', Area: '南山区', Address: '广东省深圳市南山区深圳湾一号', Accepter: '陈一帆', Phone: '13800000003', IsDefault: 1, CreateTime: at },
  ]
})
