// What the private-game booking pages share: the invited member as they read
// it, the gift amount checks, the booking request and its sending.
import type { Api } from '../../../api/ajax'
import type { Pv } from '../../../services/pv'
import { TOAST_MS } from '../../../services/pv'
import { entitiesToUtf16 } from '../../../common/util'
import { AppointmentKind, FeeRule } from '../../../records/appointment'
import { isOk, isRecord, num, text, type ApiResult } from '../../../records/records'
import { createdId } from './gameForm'

export const PROCESSING = '正在处理'
export const NOT_A_NUMBER = '礼物数量必须为数字'
export const NOT_ABOVE_ZERO = '礼物数量必须大于0'
export const BOOK_FAILED = '预约失败，请稍后再试'
export const BOOKED_ALREADY = '预约已创建，请完成支付'
export const PRIVATE_TITLE = '预约球局'
/** The member's own lists, the first one chosen. */
export const LIST_ROUTE = '/pages/ball/ball_list_user?index=0'

/** The invited member as the booking pages show it. */
export interface InvitedMember {
  ID: number
  Name: string
  HeadImgUrl: string
  /** As the record holds it: the reservation page takes it as the gift. */
  PlayFee: unknown
  ServerHour: number
  IsFee: number
}

export function readInvited(data: unknown): InvitedMember | null {
  if (!isRecord(data)) return null
  const id = num(data.ID) || num(data.UserID)
  if (!(id > 0)) return null
  return {
    ID: id,
    Name: entitiesToUtf16(text(data.Name)),
    HeadImgUrl: text(data.HeadImgUrl),
    PlayFee: data.PlayFee,
    ServerHour: num(data.ServerHour),
    IsFee: num(data.IsFee),
  }
}

/** A gift amount as a number: NaN for an empty text or one that is no number. */
export function amountOf(reward: unknown): number {
  if (typeof reward === 'number') return reward
  if (typeof reward !== 'string' || !reward.trim()) return NaN
  return Number(reward.trim())
}

/** Why a gift amount cannot be paid; '' when it can. */
export function giftProblem(reward: number | string): string {
  const n = amountOf(reward)
  if (!Number.isFinite(n)) return NOT_A_NUMBER
  if (n <= 0) return NOT_ABOVE_ZERO
  return ''
}

/** The request fields the venue, place and time fill. */
export interface BookingPicks {
  ShopID: number | string
  RegisterFee: number | string
  City: string
  Longitude: number | string
  Latitude: number | string
  Place: string
  ServerDate: string
  ServerTime: string
}

export const emptyPicks = (): BookingPicks => ({ ShopID: '', RegisterFee: '', City: '', Longitude: '', Latitude: '', Place: '', ServerDate: '', ServerTime: '' })

/** How a page's booking is made up beyond the picks. */
export interface BookingShape {
  /** The invited people besides the booking member. */
  peopleNum: number
  /** The booking member's own entry carries the gift too (else 0). */
  inviterCarries: boolean
}

/** A booking from a member's page: one invited member, the booking member's entry at 0. */
export const DIRECT_BOOKING: BookingShape = { peopleNum: 1, inviterCarries: false }

/** The booking request: one amount for the gift, the invited member's entry and `reward` (0 everywhere without a gift). */
export function bookingBody(picks: BookingPicks, inviter: number, invited: number, amount: number, hasReward: boolean, shape: BookingShape = DIRECT_BOOKING): Record<string, unknown> {
  const gift = hasReward ? amount : 0
  return {
    ShopID: picks.ShopID,
    reward: gift,
    Remark: '',
    Price: '',
    ServerDate: picks.ServerDate,
    ServerTime: picks.ServerTime,
    IsPayRegisterFee: 0,
    RegisterFee: picks.RegisterFee,
    ItemStr: JSON.stringify([
      { UserID: inviter, Price: shape.inviterCarries ? gift : 0 },
      { UserID: invited, Price: gift },
    ]),
    FeeRule: FeeRule.ORGANISER_PAYS,
    PeopleNum: shape.peopleNum,
    IsOpen: 1,
    Title: PRIVATE_TITLE,
    WomenNum: 0,
    City: picks.City,
    AppointmentType: AppointmentKind.PRIVATE_GAME,
    Longitude: picks.Longitude,
    Latitude: picks.Latitude,
    Place: picks.Place,
    hasReward,
  }
}

/** A failure the API client already showed in a modal (a 200 whose body it could not read). */
export const shownByClient = (e: unknown) => (e as { status?: unknown })?.status === 200

/**
 * Posts the booking under the loading box; answers the new booking's id, ''
 * when none was made (the reason already shown, for `refusalMs`).
 */
export async function sendBooking(api: Api, pv: Pv, body: Record<string, unknown>, refusalMs = TOAST_MS): Promise<string> {
  pv.load(PROCESSING)
  let res: ApiResult | null
  try {
    res = await api.post('Appointment/Apply', body)
  } catch (e) {
    pv.closeLoad()
    if (!shownByClient(e)) pv.msg(BOOK_FAILED, refusalMs)
    return ''
  }
  pv.closeLoad()
  if (!res) return ''
  const id = isOk(res) ? createdId(res.data) : ''
  if (!id) pv.msg(isOk(res) ? BOOK_FAILED : text(res.message).trim() || BOOK_FAILED, refusalMs)
  return id
}
