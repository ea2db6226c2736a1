// Waiting for the web view to draw. An animation frame runs just before the
// paint, so a task queued from inside it runs once that paint is on screen.

/** A hidden web view draws no frames; after this long the wait ends anyway. */
export const PAINT_WAIT_MAX_MS = 1000

/** Resolves after the next paint (or after `PAINT_WAIT_MAX_MS` when nothing is drawn). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(fallback)
      resolve()
    }
    const fallback = setTimeout(finish, PAINT_WAIT_MAX_MS)
    if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => setTimeout(finish, 0))
    else setTimeout(finish, 0)
  })
}
