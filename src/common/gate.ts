// The registration gate: visitors (`IsAuth` 0) are led to the registration
// page before an action that writes, costs or shows another member's contact.
import { platform } from '../platform'
import { post } from '../api/ajax'

export const REGISTER_ROUTE = 'pages/start/start2'
export const REAL_NAME_ROUTE = 'pages/user/real_name'
export const PROFILE_EDIT_ROUTE = 'pages/user/user_edit'

function storedUser(): Record<string, any> {
  const u = platform().storage.get('user')
  return u && typeof u === 'object' ? u : {}
}

function push(route: string) {
  return platform()
    .router.push(route)
    .catch(() => undefined)
}

const noError = (v: unknown) => v === 0 || v === '0' || v === null || v === undefined || v === ''

/** Reloads the member and sends a visitor, or one whose avatar or nickname was refused, where it must go. */
export async function checkUserAuth(): Promise<void> {
  const ui = platform().ui
  let res
  try {
    res = await post('/user/GetUserInfo', { ID: storedUser().UserID })
  } catch {
    return
  }
  const rec = res?.data
  if (!rec || typeof rec !== 'object') {
    await push(REGISTER_ROUTE)
    return
  }
  if (String(rec.IsAuth) !== '0') return
  const err = rec.UserData_Error
  if (noError(err)) {
    await push(REGISTER_ROUTE)
  } else if (String(err) === '1') {
    await ui.modal({ title: '头像违规', content: '根据平台审核规定,你的头像不符合平台要求,请上传本人照片', showCancel: false, confirmText: '重新上传' })
    await push(PROFILE_EDIT_ROUTE)
  } else if (String(err) === '2') {
    await ui.modal({ title: '昵称违规', content: '根据平台审核规定,您的昵称不符合平台要求,不能为电话号码等敏感词', showCancel: false, confirmText: '重新填写' })
    await push(PROFILE_EDIT_ROUTE)
  }
}

/** The publishing gate: real-name verification first, then registration, then the page. */
export async function ran_to_add_ball(url: string): Promise<boolean> {
  const ui = platform().ui
  let check, info
  try {
    check = await post('Member/IsPublish')
    info = await post('/user/GetUserInfo', { ID: storedUser().UserID })
  } catch {
    return false
  }
  if (String(check?.data?.IsTrueName) === '-1') {
    const r = await ui.modal({ title: '温馨提示', content: String(check?.message ?? ''), confirmText: '去认证' })
    if (r.confirm) await push(REAL_NAME_ROUTE)
    return false
  }
  const rec = info?.data && typeof info.data === 'object' ? info.data : {}
  if (String(rec.IsAuth) !== '1' && (rec.UserData_Error === null || rec.UserData_Error === undefined)) {
    const r = await ui.modal({ title: '温馨提示', content: '你还未注册，请先去注册', confirmText: '去注册' })
    if (r.confirm) await push(REGISTER_ROUTE)
    return false
  }
  await push(url)
  return true
}
