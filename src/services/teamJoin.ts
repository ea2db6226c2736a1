// Joining and leaving a circle, which the home tab, the circle page and the
// circle search page offer the same way.
import { platform } from '../platform'
import { post } from '../api/ajax'
import { pv } from './pv'
import { getServerPrice } from './lookups'
import { gateB } from './gate'
import type { Team } from '../records/team'

export const JOIN_PRICE_ITEM = '加入圈子'
export const JOIN_PRICE_UNAVAILABLE = '暂时无法获取加入价格，请稍后再试'
export const OWNER_CANNOT_QUIT = '圈主无法退出'

/** The confirmation text naming the price in zu. */
export function joinDialogText(price: number): string {
  return `加入圈子将消耗${price}个zu，您确定要加入该圈子吗？`
}

/** The zu price of joining, for every member; null when it could not be looked up. */
export async function getJoinNum(): Promise<number | null> {
  const p = await getServerPrice(JOIN_PRICE_ITEM)
  return p ? p.Score || 0 : null
}

/** `data` present and not false, 0 or empty. */
export function isDone(res: { data?: unknown } | null | undefined): boolean {
  const d = res?.data
  return !(d === undefined || d === null || d === false || d === 0 || d === '0' || d === '')
}

export interface JoinResult {
  joined: boolean
  /** The price as now known (looked up again when it was not known before). */
  price: number | null
}

/**
 * Joins a circle: a visitor meets the registration dialog (the page's record
 * as it holds it; no record passes); anyone else
 * confirms the named price first. A price that was never looked up is asked
 * again, so the dialog only names one the backend gave.
 */
export async function joinTeam(teamId: number, price: number | null, user: Record<string, any> | null | undefined): Promise<JoinResult> {
  if (!(await gateB({ user }))) return { joined: false, price }
  if (price === null) {
    price = await getJoinNum()
    if (price === null) {
      pv.msg(JOIN_PRICE_UNAVAILABLE)
      return { joined: false, price }
    }
  }
  const { confirm } = await platform().ui.modal({ title: '温馨提示', content: joinDialogText(price), confirmText: '确定', cancelText: '取消' })
  if (!confirm) return { joined: false, price }
  let res
  try {
    res = await post('Team/JoinTeam', { ID: teamId })
  } catch {
    return { joined: false, price }
  }
  if (!res) return { joined: false, price }
  if (!isDone(res)) {
    pv.msg(res.message || '加入失败')
    return { joined: false, price }
  }
  pv.msg('加入成功')
  return { joined: true, price }
}

/** Leaves a circle; the owner cannot. Resolves true when left. */
export async function quitTeam(team: Pick<Team, 'ID' | 'IsTeamAdmin'>, user: Record<string, any> | null | undefined): Promise<boolean> {
  if (!(await gateB({ user }))) return false
  if (team.IsTeamAdmin === 1) {
    pv.msg(OWNER_CANNOT_QUIT)
    return false
  }
  const { confirm } = await platform().ui.modal({ title: '温馨提示', content: '您确定要退出该圈子吗？', confirmText: '确定', cancelText: '取消' })
  if (!confirm) return false
  let res
  try {
    res = await post('Team/Quit', { TeamID: team.ID })
  } catch {
    return false
  }
  if (!res) return false
  if (!isDone(res)) {
    pv.msg(res.message || '退出失败')
    return false
  }
  pv.msg('退出成功')
  return true
}
