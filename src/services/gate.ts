// The registration gate: visitors (`IsAuth` 0) are led to the registration
// page before an action that writes, costs or shows another member's contact.
//
// Each form answers whether the member may go on: true at once for a member
// who passes; false for one it stops, once its step is done (the dialog was
// answered and the page it leads to is being opened).
//
//   gateA(text, opts?)     dialog with the page's own text: "关闭" goes one page
//                          back (the home tab when none is below), "注册账号"
//                          opens the registration page
//   gateB(opts?)           "您还未注册，请先注册": "确定" registers, "取消" closes
//   gateC(opts?)           "未注册用户不能报名，请先注册账号": "注册账号" registers
//   gateD(opts?)           opens the registration page at once, without a word
//   gateE(opts?)           toast "请先注册后再试", the registration page 500 ms later
//   registrationGate(form, opts?)   the same by letter ('A' needs opts.text)
//   checkUserAuth()        form F (mixin): reloads the member itself; also leads a
//                          visitor whose avatar or nickname was refused to the editor
//   ran_to_add_ball(url)   form G (mixin): real name first, then registration,
//                          then opens url
//
// Options of A to E:
//   user  the record the page tests: the stored "user" read at load or show, or
//         one reloaded just before; left out, the stored "user" is read now.
//         null (or '') stands for "no record".
//   test  'isAuth0' (default): a visitor is `IsAuth` 0 or "0", and a page with
//         no record lets the action run; 'notAuth1': anything but `IsAuth` 1 is
//         a visitor, no record included.
import { platform } from '../platform'
import { HOME_ROUTE, REGISTER_ROUTE } from '../routes'
import { pv } from './pv'
import { redactUrl } from '../platform/redact'
import { post } from '../api/ajax'
import { storedUser } from './session'

export const REAL_NAME_ROUTE = 'pages/user/real_name'
/** Where a refused avatar or nickname is replaced. */
export const PROFILE_EDIT_ROUTE = 'pages/user/user_edit'

export const GATE_TITLE = '温馨提示'
export const GATE_B_TEXT = '您还未注册，请先注册'
export const GATE_C_TEXT = '未注册用户不能报名，请先注册账号'
export const GATE_E_TEXT = '请先注册后再试'
export const GATE_G_TEXT = '你还未注册，请先去注册'
/** Form E opens the registration page this long after its toast starts. */
export const GATE_E_PUSH_DELAY_MS = 500

export type GateRecord = Record<string, any> | null | undefined | ''
export type GateTest = 'isAuth0' | 'notAuth1'
export type GateForm = 'A' | 'B' | 'C' | 'D' | 'E'

export interface GateOptions {
  user?: GateRecord
  test?: GateTest
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Whether the gate stops the holder of this record. */
export function isVisitor(user: GateRecord, test: GateTest = 'isAuth0'): boolean {
  if (!isRecord(user)) return test === 'notAuth1'
  return test === 'notAuth1' ? String(user.IsAuth) !== '1' : String(user.IsAuth) === '0'
}

function stops(opts: GateOptions = {}): boolean {
  const user = 'user' in opts ? opts.user : storedUser()
  return isVisitor(user, opts.test)
}

function push(route: string): Promise<void> {
  console.log('nav_to url:' + redactUrl(route))
  return platform()
    .router.push(route)
    .catch(() => undefined)
}

/** Opens a page, or switches to it when it is a tab. */
function open(url: string): Promise<boolean> {
  const router = platform().router
  console.log('nav_to url:' + redactUrl(url))
  return router.push(url).then(
    () => true,
    () => router.switchTab(url).then(
      () => true,
      () => false,
    ),
  )
}

function backOrHome(): Promise<void> {
  const router = platform().router
  return router.back(1).catch(() => router.switchTab(HOME_ROUTE).catch(() => undefined))
}

/** Form A: the page's text; "关闭" leaves the page, "注册账号" registers. */
export async function gateA(text: string, opts?: GateOptions): Promise<boolean> {
  if (!stops(opts)) return true
  const r = await platform().ui.modal({ title: GATE_TITLE, content: text, confirmText: '关闭', cancelText: '注册账号' })
  if (r.confirm) await backOrHome()
  else await push(REGISTER_ROUTE)
  return false
}

async function confirmThenRegister(content: string, confirmText: string, opts?: GateOptions): Promise<boolean> {
  if (!stops(opts)) return true
  const r = await platform().ui.modal({ title: GATE_TITLE, content, confirmText, cancelText: '取消' })
  if (r.confirm) await push(REGISTER_ROUTE)
  return false
}

/** Form B: "确定" registers, "取消" closes. */
export function gateB(opts?: GateOptions): Promise<boolean> {
  return confirmThenRegister(GATE_B_TEXT, '确定', opts)
}

/** Form C: "注册账号" registers, "取消" closes. */
export function gateC(opts?: GateOptions): Promise<boolean> {
  return confirmThenRegister(GATE_C_TEXT, '注册账号', opts)
}

/** Form D: straight to the registration page. */
export async function gateD(opts?: GateOptions): Promise<boolean> {
  if (!stops(opts)) return true
  await push(REGISTER_ROUTE)
  return false
}

/** Form E: a toast, and the registration page while it still shows. */
export async function gateE(opts?: GateOptions): Promise<boolean> {
  if (!stops(opts)) return true
  pv.msg(GATE_E_TEXT)
  await new Promise((r) => setTimeout(r, GATE_E_PUSH_DELAY_MS))
  await push(REGISTER_ROUTE)
  return false
}

/** A form by its letter; form A takes its text from `opts.text`. */
export function registrationGate(form: GateForm, opts: GateOptions & { text?: string } = {}): Promise<boolean> {
  switch (form) {
    case 'A':
      return gateA(opts.text ?? GATE_B_TEXT, opts)
    case 'B':
      return gateB(opts)
    case 'C':
      return gateC(opts)
    case 'D':
      return gateD(opts)
    case 'E':
      return gateE(opts)
  }
}

const noError = (v: unknown) => v === 0 || v === '0' || v === null || v === undefined || v === ''

/** The member record of a reload, or undefined when the request ended without an answer body. */
async function reloadUser(): Promise<{ rec: Record<string, any> | null } | undefined> {
  let res
  try {
    res = await post('/user/GetUserInfo', { ID: storedUser()?.UserID })
  } catch {
    return undefined
  }
  // No body (code 109): the client is already ending the sign-in.
  if (res === null) return undefined
  return { rec: isRecord(res.data) ? res.data : null }
}

/**
 * Form F. Reloads the member and sends a visitor, or one whose avatar or
 * nickname was refused, where it must go. True when nothing stopped the member.
 */
export async function checkUserAuth(): Promise<boolean> {
  const ui = platform().ui
  const reload = await reloadUser()
  if (!reload) return true
  const rec = reload.rec
  if (!rec) {
    await push(REGISTER_ROUTE)
    return false
  }
  if (String(rec.IsAuth) !== '0') return true
  const err = rec.UserData_Error
  if (noError(err)) {
    await push(REGISTER_ROUTE)
    return false
  }
  if (String(err) === '1') {
    await ui.modal({ title: '头像违规', content: '根据平台审核规定,你的头像不符合平台要求,请上传本人照片', showCancel: false, confirmText: '重新上传' })
    await push(PROFILE_EDIT_ROUTE)
    return false
  }
  if (String(err) === '2') {
    await ui.modal({ title: '昵称违规', content: '根据平台审核规定,您的昵称不符合平台要求,不能为电话号码等敏感词', showCancel: false, confirmText: '重新填写' })
    await push(PROFILE_EDIT_ROUTE)
    return false
  }
  return true
}

/** Form G, the publishing gate: real-name verification first, then registration, then the page. */
export async function ran_to_add_ball(url: string): Promise<boolean> {
  const ui = platform().ui
  let check
  try {
    check = await post('Member/IsPublish')
  } catch {
    return false
  }
  if (check === null) return false
  const reload = await reloadUser()
  if (!reload) return false
  const publish = isRecord(check.data) ? check.data : {}
  if (String(publish.IsTrueName) === '-1') {
    const r = await ui.modal({ title: GATE_TITLE, content: String(check.message ?? ''), confirmText: '去认证', cancelText: '取消' })
    if (r.confirm) await push(REAL_NAME_ROUTE)
    return false
  }
  const rec = reload.rec ?? {}
  if (String(rec.IsAuth) !== '1' && noError(rec.UserData_Error)) {
    const r = await ui.modal({ title: GATE_TITLE, content: GATE_G_TEXT, confirmText: '去注册', cancelText: '取消' })
    if (r.confirm) await push(REGISTER_ROUTE)
    return false
  }
  return open(url)
}

export { HOME_ROUTE, REGISTER_ROUTE }
