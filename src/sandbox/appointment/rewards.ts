// Appointment controller, the organiser's invitations and rewards.
//
//   /Appointment/Invited    {ID, UserID}                 organiser only, while the game is open: the member gets
//                                                        an entry waiting (0) with IsInvite 1; a member already
//                                                        taking part, the organiser and a full game are refused
//   Appointment/SendReward  {ID (the entry), AppointmentID, UserID}
//                                                        organiser only: a checked-in player (2) is rewarded (3)
//
// The reward: a game whose `Commission` (the total reward) is above 0 credits
// each rewarded player `Commission` / `PeopleNum` yuan, to the cent, on the cash
// balance; a game without one only marks the entry. The game's own status is
// left as it is (finishing still takes it from 1 or 2 to 3).
//
// These handlers use the controller's helpers only when they run, so the two
// modules may import each other.
import { endpoint, fail, ok, requireMe } from '../registry'
import { findMember } from '../db'
import { entryRow, newEntry, requireGame, requireOrganiser } from '../appointment'
import { rewardFund } from './editing'

const OPEN = 0
const WAITING = 0
const CHECKED_IN = 2
const REWARDED = 3
const INVITED = 1
const CENTS = 100

const cents = (v: number) => Math.round(v * CENTS) / CENTS

/** What each rewarded player of a game gets; 0 for a game without a reward. */
export function rewardPerPlayer(a: { Commission: number | null; PeopleNum: number }): number {
  const total = Number(a.Commission) || 0
  const people = Number(a.PeopleNum) || 0
  if (!(total > 0) || !(people > 0)) return 0
  return cents(total / people)
}

endpoint('Appointment/Invited', (ctx) => {
  const me = requireMe(ctx)
  const a = requireGame(ctx.body.ID)
  requireOrganiser(a, me)
  const guest = findMember(ctx.body.UserID)
  if (!guest) return fail('用户不存在')
  if (guest.ID === a.UserID) return fail('不能邀请自己')
  if (a.Status !== OPEN) return fail('活动已不能邀请')
  if (a.Item.some((e) => e.UserID === guest.ID && e.Status >= WAITING)) return fail('该用户已在组局中')
  const taking = a.Item.filter((e) => e.Status >= WAITING && !e.IsMySelf).length
  if (taking >= a.PeopleNum) return fail('报名人数已满')
  const entry = { ...newEntry(a, guest, WAITING), IsInvite: INVITED }
  a.Item.push(entry)
  return ok(entryRow(entry), '邀请成功')
})

endpoint('Appointment/SendReward', (ctx) => {
  const me = requireMe(ctx)
  const a = requireGame(ctx.body.AppointmentID)
  requireOrganiser(a, me)
  const entry = a.Item.find((e) => e.ID === Number(ctx.body.ID))
  if (!entry || entry.IsMySelf) return fail('报名不存在')
  const named = ctx.body.UserID
  if (named !== undefined && named !== null && named !== '' && Number(named) !== entry.UserID) return fail('报名不存在')
  if (entry.Status === REWARDED) return fail('该用户已发放奖励')
  if (entry.Status !== CHECKED_IN) return fail('该用户尚未签到，不能发放奖励')
  // Paid out of what the game holds for its reward, so a later cut never gives back money already spent.
  const fund = rewardFund(a)
  const amount = Math.min(rewardPerPlayer(a), Math.max(0, fund.Held))
  const player = findMember(entry.UserID)
  if (amount > 0 && player) {
    player.AccountInfo.Balance = cents(player.AccountInfo.Balance + amount)
    fund.Held = cents(fund.Held - amount)
  }
  entry.Status = REWARDED
  return ok({ ...entryRow(entry), Reward: amount }, '发放成功')
})
