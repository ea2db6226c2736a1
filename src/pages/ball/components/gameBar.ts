// What the game page's bottom bar offers: the one action that fits the viewer
// and the game's state, or a word about the viewer's own entry.
import { AppointmentItemStatus as Entry, AppointmentStatus as Game } from '../../../records/appointment'

/** What a tap on the bar does. */
export type BarAction = 'fee' | 'scan' | 'join' | 'ticket' | 'none'

export interface BarState {
  action: BarAction
  text: string
  /** false: shown greyed out, a tap does nothing. */
  active: boolean
}

export interface BarInput {
  isOrganiser: boolean
  /** The game's `Status`. */
  status: number
  /** The viewer has an entry of the game. */
  signedUp: boolean
  /** The `Status` of the viewer's entry. */
  ownState: number
  /** `Appointment/IsSuccessed` said yes (never asked on a shared page). */
  confirmed: boolean
  confirmText: string
  refused: boolean
}

/** Confirmation texts that mean the viewer no longer takes part, whatever the flag says. */
export const LEFT_TEXTS: readonly string[] = ['您已退出该球局', '您已拒绝该球局', '您已退出']

export const FEE_BUTTON = '发布上热门'
export const SCAN_BUTTON = '扫码核销'
export const JOIN_BUTTON = '立即报名'
export const TICKET_BUTTON = '查看票码'

const act = (action: BarAction, text: string): BarState => ({ action, text, active: true })
const word = (text: string): BarState => ({ action: 'none', text, active: false })

/** A game the viewer has no entry of: only an open one takes sign-ups. */
function forOutsider(status: number): BarState | null {
  switch (status) {
    case Game.OPEN:
      return act('join', JOIN_BUTTON)
    case Game.STARTED:
    case Game.REWARDED:
    case Game.FINISHED:
      return word('已结束')
    case Game.UNPAID_OR_CANCELLED:
      return word('活动未发布')
    case Game.CANCELLED:
      return word('活动已取消')
    default:
      return null
  }
}

/** The bar, or null when it shows nothing. */
export function bottomBar(b: BarInput): BarState | null {
  if (b.isOrganiser) return b.status === Game.UNPAID_OR_CANCELLED ? act('fee', FEE_BUTTON) : act('scan', SCAN_BUTTON)
  if (!b.signedUp) return forOutsider(b.status)
  if (b.status === Game.STARTED) return word('正在进行中')
  if (b.status === Game.FINISHED) return word('已结束')
  if (b.status !== Game.OPEN && b.status !== Game.REWARDED) return null
  if (b.confirmed && !LEFT_TEXTS.includes(b.confirmText)) return b.ownState === Entry.ACCEPTED ? act('ticket', TICKET_BUTTON) : null
  if (b.refused) return word('很遗憾，您未被选中')
  if (b.ownState === Entry.QUIT_OR_REMOVED) return word('已退出')
  if (b.ownState === Entry.CHECKED_IN) return word('已核销')
  return null
}
