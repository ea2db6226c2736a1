// `$pv`: short messages and the blocking loading box.
import { platform } from '../platform'

export const TOAST_MS = 1500
export const LOADING_AUTO_CLOSE_MS = 3000
/** What a control says whose feature is not offered yet. */
export const NOT_OPEN_TEXT = '该功能暂未开放'

export const pv = {
  /** A toast without icon; an empty text shows nothing. */
  msg(text?: unknown, duration = TOAST_MS, mask = false, icon: 'none' | 'success' | 'error' | 'loading' = 'none') {
    if (text === undefined || text === null || text === '') return
    platform().ui.toast({ title: String(text), duration, mask, icon })
  },
  /** The loading box; it hides itself after ms unless ms is 0. */
  load(title = '正在处理', ms = LOADING_AUTO_CLOSE_MS) {
    const ui = platform().ui
    ui.showLoading(title, true)
    if (ms) setTimeout(() => ui.hideLoading(), ms)
  },
  closeLoad() {
    platform().ui.hideLoading()
  },
}

export type Pv = typeof pv
