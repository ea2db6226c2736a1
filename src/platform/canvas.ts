// The drawing steps a canvas export accepts, checked the same way on both
// platforms so that a misspelt step fails in the tests as it would on screen.
import type { CanvasCommand, CanvasExport } from './types'

const PROPS = ['font', 'fillStyle', 'strokeStyle', 'lineWidth', 'globalAlpha', 'textAlign', 'textBaseline', 'lineCap', 'lineJoin'] as const
const CALLS = [
  'fillText',
  'strokeText',
  'fillRect',
  'strokeRect',
  'clearRect',
  'beginPath',
  'closePath',
  'moveTo',
  'lineTo',
  'arc',
  'rect',
  'fill',
  'stroke',
  'clip',
  'save',
  'restore',
  'translate',
  'scale',
  'rotate',
] as const

const isProp = (op: string) => (PROPS as readonly string[]).includes(op)
const isCall = (op: string) => (CALLS as readonly string[]).includes(op)

/** Throws for a step the canvas does not know or a drawImage without a picture. */
export function checkCommands(commands: CanvasCommand[]) {
  for (const c of commands) {
    const op = c?.op
    const args = Array.isArray(c?.args) ? c.args : null
    if (!args) throw new Error(`canvas:fail bad command ${String(op)}`)
    if (op === 'drawImage') {
      if (typeof args[0] !== 'string' || !args[0]) throw new Error('canvas:fail drawImage without a picture')
      if (![3, 5, 9].includes(args.length)) throw new Error(`canvas:fail drawImage takes 2, 4 or 8 numbers`)
    } else if (!isProp(op) && !isCall(op)) throw new Error(`canvas:fail unknown command ${String(op)}`)
  }
}

export function exportRegion(opts: CanvasExport) {
  const x = opts.x ?? 0
  const y = opts.y ?? 0
  const width = opts.exportWidth ?? opts.width - x
  const height = opts.exportHeight ?? opts.height - y
  return { x, y, width, height, destWidth: opts.destWidth ?? width, destHeight: opts.destHeight ?? height }
}

export function runCommands(ctx: CanvasRenderingContext2D, commands: CanvasCommand[], images: Map<string, CanvasImageSource>) {
  const target = ctx as any
  for (const c of commands) {
    if (c.op === 'drawImage') {
      const [src, ...rest] = c.args
      ;(ctx.drawImage as (...a: unknown[]) => void)(images.get(String(src)), ...rest)
    } else if (isProp(c.op)) target[c.op] = c.args[0]
    else (target[c.op] as (...a: unknown[]) => void).apply(ctx, c.args)
  }
}
