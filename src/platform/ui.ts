// Dialogs, toasts and the loading box: one layer above every page. The state
// is shared by both platforms; the browser renders it with the kit's popups and
// the tests read it and answer the questions.
import { reactive } from 'vue'
import type { ActionSheetOptions, ModalOptions, ModalResult, SandboxSheetOptions, SandboxSheetResult, ToastOptions, Ui } from './types'
import type { FormValues, PendingForm, ScannerState } from './forms'

export interface ToastState extends Required<Pick<ToastOptions, 'title' | 'duration' | 'icon'>> {
  mask: boolean
  id: number
}

/**
 * The defaults are already filled in here, so whoever draws the dialog needs no fallbacks. Calling
 * `resolve` settles the promise that `modal` returned.
 */
export interface PendingModal extends Required<Omit<ModalOptions, 'title'>> {
  title: string
  id: number
  resolve: (r: ModalResult) => void
}

export interface PendingSheet extends ActionSheetOptions {
  id: number
  resolve: (index: number) => void
}

export interface PendingSandbox extends SandboxSheetOptions {
  id: number
  resolve: (r: SandboxSheetResult) => void
}

/**
 * Toast, loading box and preview are single slots that a newer one overwrites. The lists are
 * queues, so several questions can wait at once.
 */
export interface UiState {
  toast: ToastState | null
  loading: { title: string; mask: boolean } | null
  modals: PendingModal[]
  sheets: PendingSheet[]
  sandbox: PendingSandbox[]
  forms: PendingForm[]
  scanner: ScannerState | null
  preview: { urls: string[]; current: number } | null
}

export type UiEvent =
  | { kind: 'toast'; title: string; icon: string; duration: number }
  | { kind: 'loading'; title: string }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; title: string; content: string; showCancel: boolean; confirmText: string; cancelText: string }
  | { kind: 'actionSheet'; itemList: string[]; title?: string }
  | { kind: 'preview'; urls: string[]; current: number }
  | { kind: 'sandbox'; title: string; lines: string[] }
  | { kind: 'form'; title: string; lines: string[]; values: FormValues }
  | { kind: 'scanner' }

/**
 * Callers ask through the `Ui` methods; the answer methods settle those questions from the other
 * side.
 */
export interface StatefulUi extends Ui {
  state: UiState
  /** Everything shown so far, in order. */
  log: UiEvent[]
  answerModal(confirm: boolean): void
  answerSheet(index: number): void
  answerSandbox(ok: boolean, text?: string): void
  closePreview(): void
}

/**
 * Each call makes its own state, log and id counter, so two instances never share a dialog.
 */
export function createUi(): StatefulUi {
  const state = reactive<UiState>({ toast: null, loading: null, modals: [], sheets: [], sandbox: [], forms: [], scanner: null, preview: null }) as UiState
  const log: UiEvent[] = []
  // One counter serves toasts, modals and sheets alike: a toast with id 1 is followed by a modal
  // with id 2.
  let nextId = 1
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  const ui: StatefulUi = {
    state,
    log,
    toast(opts) {
      const t: ToastState = {
        id: nextId++,
        title: opts.title,
        duration: opts.duration ?? 1500,
        icon: opts.icon ?? 'none',
        mask: !!opts.mask,
      }
      // The log keeps its entry after the toast has gone from the state.
      log.push({ kind: 'toast', title: t.title, icon: t.icon, duration: t.duration })
      state.toast = t
      // Without this the timer of an earlier toast would go on running beside the new one.
      if (toastTimer) clearTimeout(toastTimer)
      toastTimer = setTimeout(() => {
        // Compares ids, not objects: reading `state.toast` gives Vue's reactive proxy, which is
        // never identical to the plain `t`.
        if (state.toast?.id === t.id) state.toast = null
      }, t.duration)
    },
    hideToast() {
      state.toast = null
    },
    // Calls don't nest: a second one replaces the title, and a single `hideLoading` closes the
    // box.
    showLoading(title, mask = true) {
      log.push({ kind: 'loading', title })
      state.loading = { title, mask }
    },
    hideLoading() {
      // Logged only when a box is open, so a spare call leaves no entry.
      if (state.loading) log.push({ kind: 'hideLoading' })
      state.loading = null
    },
    // The promise stays pending until `answerModal` reaches this entry; no timeout ends it.
    modal(opts) {
      return new Promise<ModalResult>((resolve) => {
        const m: PendingModal = {
          id: nextId++,
          title: opts.title ?? '',
          content: opts.content ?? '',
          showCancel: opts.showCancel ?? true,
          confirmText: opts.confirmText ?? '确定',
          cancelText: opts.cancelText ?? '取消',
          resolve,
        }
        log.push({ kind: 'modal', title: m.title, content: m.content, showCancel: m.showCancel, confirmText: m.confirmText, cancelText: m.cancelText })
        state.modals.push(m)
      })
    },
    actionSheet(opts) {
      return new Promise<number>((resolve) => {
        // Copies the list, so that a caller changing its array later can't alter what was logged.
        log.push({ kind: 'actionSheet', itemList: [...opts.itemList], title: opts.title })
        state.sheets.push({ ...opts, id: nextId++, resolve })
      })
    },
    previewImage(urls, current = 0) {
      log.push({ kind: 'preview', urls: [...urls], current })
      state.preview = { urls: [...urls], current }
    },
    sandboxSheet(opts) {
      return new Promise<SandboxSheetResult>((resolve) => {
        log.push({ kind: 'sandbox', title: opts.title, lines: [...opts.lines] })
        state.sandbox.push({ ...opts, id: nextId++, resolve })
      })
    },
    // Takes the oldest question first: with two modals open, the first answer goes to the one
    // opened first. The entry leaves the queue before its promise settles, and an empty queue
    // makes the call do nothing. Exactly one of `confirm` and `cancel` is true.
    answerModal(confirm) {
      const m = state.modals.shift()
      if (m) m.resolve({ confirm, cancel: !confirm })
    },
    // The index is passed on unchecked; -1 stands for a dismissed sheet.
    answerSheet(index) {
      const s = state.sheets.shift()
      if (s) s.resolve(index)
    },
    answerSandbox(ok, text = '') {
      const s = state.sandbox.shift()
      if (s) s.resolve({ ok, text })
    },
    closePreview() {
      state.preview = null
    },
  }
  return ui
}
