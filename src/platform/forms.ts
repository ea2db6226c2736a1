// The container's own forms and the camera view: the browser's stand-ins for
// the phone's native place chooser and scanner. Their state lives in the
// dialog layer's state (`forms`, `scanner`); this code loads with the first
// one shown, so the app's first download does not carry it.
import { markRaw } from 'vue'
import type { StatefulUi } from './ui'

export interface FormField {
  key: string
  label: string
  placeholder?: string
  /** The keyboard a phone shows: 'decimal' for numbers. */
  inputmode?: 'text' | 'decimal'
}

export type FormValues = Record<string, string>

/** A container form of a few text fields (the browser's stand-ins for native pickers). */
export interface FormOptions {
  title: string
  lines?: string[]
  fields: FormField[]
  values: FormValues
  confirmText?: string
  cancelText?: string
  /** A message that keeps the form open, or '' when the values can be taken. */
  check?: (values: FormValues) => string
  /** A button that refills some fields, e.g. from the current position. */
  refill?: {
    text: string
    busyText: string
    /** Shown when a tap on the button finds nothing; a refill at opening fails quietly. */
    failText: string
    run: () => Promise<FormValues>
    atOpen?: boolean
  }
}

export interface FormResult {
  ok: boolean
  values: FormValues
}

export interface PendingForm extends Omit<FormOptions, 'values'> {
  id: number
  values: FormValues
  error: string
  refilling: boolean
  resolve: (r: FormResult) => void
}

export type ScanAnswer = 'manual' | 'cancel'

/** The full-screen camera view while a code is being scanned. */
export interface ScannerState {
  id: number
  /** The live camera picture; the overlay places it on screen. */
  video: HTMLVideoElement | null
  answer: (a: ScanAnswer) => void
}

let nextId = 1

/** Shows a form; resolves with the values when it is confirmed (and its check passes) or cancelled. */
export function showForm(ui: StatefulUi, opts: FormOptions): Promise<FormResult> {
  return new Promise<FormResult>((resolve) => {
    const values = { ...opts.values }
    const id = nextId++
    ui.log.push({ kind: 'form', title: opts.title, lines: [...(opts.lines ?? [])], values: { ...values } })
    ui.state.forms.push({ ...opts, id, values, error: '', refilling: false, resolve })
    if (opts.refill?.atOpen) void refill(ui, id, true)
  })
}

/** Answers the top form. Confirming checks the values first; a refused check keeps the form open and returns false. */
export function answerForm(ui: StatefulUi, ok: boolean): boolean {
  const f = ui.state.forms[0]
  if (!f) return false
  const values = { ...f.values }
  if (ok) {
    f.error = f.check?.(values) ?? ''
    if (f.error) return false
  }
  ui.state.forms.shift()
  f.resolve({ ok, values })
  return true
}

async function refill(ui: StatefulUi, formId: number, quiet = false) {
  const f = ui.state.forms.find((x) => x.id === formId)
  if (!f?.refill || f.refilling) return
  const before = { ...f.values }
  f.refilling = true
  try {
    const found = await f.refill.run()
    for (const [k, v] of Object.entries(found)) if (f.values[k] === before[k]) f.values[k] = v
    f.error = ''
  } catch {
    if (!quiet) f.error = f.refill.failText
  } finally {
    f.refilling = false
  }
}

/** Runs the top form's refill button; fields changed while it ran keep what was typed. */
export function refillForm(ui: StatefulUi): Promise<void> {
  return refill(ui, ui.state.forms[0]?.id ?? 0)
}

/** Shows the camera view. `closed` tells how the person left it, or null when the scan closed it. */
export function openScanner(ui: StatefulUi, video: HTMLVideoElement | null): { closed: Promise<ScanAnswer | null>; close: () => void } {
  let settle: (a: ScanAnswer | null) => void = () => undefined
  const closed = new Promise<ScanAnswer | null>((resolve) => (settle = resolve))
  const id = nextId++
  const finish = (a: ScanAnswer | null) => {
    if (ui.state.scanner?.id === id) ui.state.scanner = null
    settle(a)
  }
  ui.log.push({ kind: 'scanner' })
  // A DOM element in reactive state would be wrapped in a proxy that cannot be placed on screen.
  ui.state.scanner = { id, video: video ? markRaw(video) : null, answer: finish }
  return { closed, close: () => finish(null) }
}

export function answerScanner(ui: StatefulUi, a: ScanAnswer) {
  ui.state.scanner?.answer(a)
}
