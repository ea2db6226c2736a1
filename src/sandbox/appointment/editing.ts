// Appointment controller, editing a game before it starts.
//
//   Appointment/Edit {ID, and the fields that change: Title, Remark, ShopID, ShopName, Place, City,
//                     Longitude, Latitude, ServerDate, ServerTime, PeopleNum, FeeRule, WomenNum,
//                     IsOpen, Commission}
//       organiser only, while the game waits for its fee or is open (-1, 0); the game must still
//       have a title, a place, a day, a fee rule and a head count, and under "男A女免" fewer
//       women than people. `Commission` is the total reward: a raise must be paid in first, a cut
//       goes back to the organiser's balance.
//   Payment "追加奖励" {EventID: the game, total_fee}
//       the organiser pays a raise of the reward in; the Edit that follows may then raise the
//       reward by what was paid.
//
// The sandbox keeps, per game, what it holds for the reward. A game it has never
// seen paid for holds its record's reward.
import { endpoint, fail, ok, requireMe, Answer } from '../registry'
import { addSeed, db, findMember } from '../db'
import { whenPaid } from '../payment'
import { madeByApply, requireGame, requireOrganiser, type SandboxAppointment } from '../appointment'

export interface RewardFund {
  AppointmentID: number
  /** Yuan paid in for the game's reward and not given back. */
  Held: number
}

declare module '../db' {
  interface Db {
    rewardFunds: RewardFund[]
  }
}

export const REWARD_EVENT = '追加奖励'
const WOMEN_FREE = '男A女免'
const MAX_TITLE = 200
const CENTS = 100
const DAY = /^\d{4}-\d{2}-\d{2}$/
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

const yuan = (n: number) => Math.round(n * CENTS) / CENTS
const has = (b: Record<string, unknown>, k: string) => b[k] !== undefined
const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** Why the game cannot be edited now; '' when it can. */
export function editBlock(a: SandboxAppointment): string {
  if (a.Status === -2 || (a.Status === -1 && madeByApply(a))) return '活动已取消，不能修改'
  if (a.Status === 1) return '活动已开始，不能修改'
  if (a.Status === 2 || a.Status === 3) return '活动已结束，不能修改'
  if (a.Status !== -1 && a.Status !== 0) return '活动当前不能修改'
  return ''
}

/** What the sandbox holds for a game's reward. */
export function rewardFund(a: SandboxAppointment): RewardFund {
  const funds = (db().rewardFunds ??= [])
  let fund = funds.find((f) => f.AppointmentID === a.ID)
  if (!fund) {
    fund = { AppointmentID: a.ID, Held: a.Commission ?? 0 }
    funds.push(fund)
  }
  return fund
}

function whole(v: unknown): number {
  const n = Number(blank(v) ? NaN : v)
  return Number.isInteger(n) ? n : NaN
}

endpoint('Appointment/Edit', (ctx) => {
  const me = requireMe(ctx)
  const b = ctx.body
  const a = requireGame(b.ID)
  requireOrganiser(a, me)
  const blocked = editBlock(a)
  if (blocked) return fail(blocked)

  const title = has(b, 'Title') ? String(b.Title ?? '') : a.Title
  if (!title.trim()) return fail('请填写组局主题')
  if (title.length > MAX_TITLE) return fail('主题过长')
  const shopId = has(b, 'ShopID') ? (blank(b.ShopID) ? 0 : Number(b.ShopID)) : a.ShopID
  if (!Number.isFinite(shopId) || shopId < 0) return fail('请选择场地')
  const shopName = has(b, 'ShopName') ? String(b.ShopName ?? '') : a.ShopName
  const place = has(b, 'Place') ? String(b.Place ?? '') : a.Place
  if (!(shopId > 0) && !place.trim() && !shopName.trim()) return fail('请选择场地')
  const serverDate = has(b, 'ServerDate') ? String(b.ServerDate ?? '').split(/[T\s]/)[0] : a.ServerDate
  if (!DAY.test(serverDate) || Number.isNaN(new Date(`${serverDate}T00:00:00`).getTime())) return fail('请选择开始时间')
  const serverTime = has(b, 'ServerTime') ? String(b.ServerTime ?? '') : a.ServerTime
  if (serverTime && !TIME.test(serverTime)) return fail('请选择开始时间')
  const feeRule = has(b, 'FeeRule') ? String(b.FeeRule ?? '').trim() : a.FeeRule
  if (!feeRule) return fail('请选择买单方式')
  const people = has(b, 'PeopleNum') ? whole(b.PeopleNum) : a.PeopleNum
  if (!(people >= 1)) return fail('请选择邀请人数')
  const women = feeRule !== WOMEN_FREE ? 0 : has(b, 'WomenNum') ? (blank(b.WomenNum) ? 0 : whole(b.WomenNum)) : a.WomenNum
  if (!(women >= 0)) return fail('请输入正确的女性人数')
  if (feeRule === WOMEN_FREE && women >= people) return fail('女性人数要小于同组人数')
  const isOpen = has(b, 'IsOpen') ? String(b.IsOpen) : String(a.IsOpen)
  if (isOpen !== '0' && isOpen !== '1') return fail('请选择是否公开')
  const reward = has(b, 'Commission') ? (blank(b.Commission) ? 0 : Number(b.Commission)) : (a.Commission ?? 0)
  if (!Number.isFinite(reward) || reward < 0 || yuan(reward) !== reward) return fail('奖金总额有误')

  // The reward: a raise needs the money in, a cut gives the difference back.
  const before = a.Commission ?? 0
  const fund = rewardFund(a)
  if (reward > before && fund.Held < reward) return fail(`请先支付追加的奖励￥${yuan(reward - fund.Held)}`)
  if (reward < before) {
    const back = Math.min(yuan(before - reward), Math.max(0, yuan(fund.Held - reward)))
    const organiser = findMember(a.UserID)
    if (organiser && back > 0) {
      organiser.AccountInfo.Balance = yuan(organiser.AccountInfo.Balance + back)
      fund.Held = yuan(fund.Held - back)
    }
  }

  Object.assign(a, {
    Title: title,
    Remark: has(b, 'Remark') ? String(b.Remark ?? '') : a.Remark,
    ShopID: shopId,
    ShopName: shopId > 0 ? shopName : '',
    Place: place,
    City: has(b, 'City') ? String(b.City ?? '') : a.City,
    Longitude: has(b, 'Longitude') ? Number(b.Longitude) || 0 : a.Longitude,
    Latitude: has(b, 'Latitude') ? Number(b.Latitude) || 0 : a.Latitude,
    ServerDate: serverDate,
    EndDate: serverDate,
    ServerTime: serverTime,
    FeeRule: feeRule,
    PeopleNum: people,
    WomenNum: women,
    IsOpen: Number(isOpen),
    Commission: has(b, 'Commission') || a.Commission !== null ? reward : null,
  } satisfies Partial<SandboxAppointment>)
  return ok(true, '修改成功')
})

whenPaid(REWARD_EVENT, (order, me) => {
  const a = requireGame(order.EventID)
  if (a.UserID !== me.ID) throw new Answer(fail('只有发起人可以追加奖励'))
  const blocked = editBlock(a)
  if (blocked) throw new Answer(fail(blocked))
  const fund = rewardFund(a)
  fund.Held = yuan(fund.Held + order.total_fee)
})

addSeed((d) => {
  d.rewardFunds = []
})
