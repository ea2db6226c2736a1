// The version check at every show, and what the update dialog and the silent
// update share: reading an offer, the address allow-list and the download.
import { settings } from '../settings'
import { platform } from '../platform'
import axios from 'axios'
import type { DownloadProgress } from '../platform/types'

export const UPDATE_ROUTE = 'pages/update'
/** The update page waits this long after the answer, so the app's own start settles first. */
export const UPDATE_PROMPT_DELAY_MS = 3000
/** A forced update starts this long after its dialog shows. */
export const FORCED_START_DELAY_MS = 500
export const BYTES_PER_MB = 1048576
/** `must`: the dialog starts the update by itself. */
export const FORCED_UPDATE = 1
/** `must`: no page; download, install, then ask to restart. */
export const SILENT_UPDATE = 2
/** `type`: the update is a page outside the app, opened rather than downloaded. */
export const OUTSIDE_UPDATE = 1

/** `type`: 2 no update, 1 an outside page, any other a package. `must`: 1 forced, 2 silent, other offered. */
export interface VersionOffer {
  type: number
  must: number
  url: string
  title: string
  desc: string[]
}

/** Asks the version service; resolves with its answer body, or null when it could not be asked. */
export async function askVersion(): Promise<unknown> {
  const info = platform().device.systemInfo()
  try {
    const res = await axios.get(settings.versionService, {
      params: {
        appid: info.appId,
        version: info.appVersionCode,
        wgtVer: info.wgtVersion,
        platform: info.platform,
        deviceId: info.deviceId,
        brand: info.brand,
        model: info.model,
        system: info.system,
      },
      timeout: settings.requestTimeoutMs,
    })
    return res.data && typeof res.data === 'object' ? res.data : null
  } catch {
    return null
  }
}

function toNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v)
  return undefined
}

function descLines(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((l) => l !== null && l !== undefined).map(String)
  if (typeof v === 'string' && v) return v.split(/\r?\n/)
  return []
}

/** An update offer read from an answer: only a numeric `type` other than 2 with a non-empty `url`. */
export function readOffer(body: unknown): VersionOffer | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const b = body as Record<string, unknown>
  const type = toNumber(b.type)
  if (type === undefined || type === 2) return null
  const url = typeof b.url === 'string' ? b.url.trim() : ''
  if (!url) return null
  return {
    type,
    must: toNumber(b.must) ?? 0,
    url,
    title: typeof b.title === 'string' ? b.title : '',
    desc: descLines(b.desc),
  }
}

/** Packages and outside links are taken only over https from the allow-listed hosts. */
export function isAllowedUpdateUrl(url: unknown): boolean {
  if (typeof url !== 'string' || !url) return false
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol !== 'https:' || u.username || u.password) return false
  return settings.updateHosts.some((h) => h.toLowerCase() === u.hostname.toLowerCase())
}

export function updatePageUrl(offer: VersionOffer): string {
  return `/${UPDATE_ROUTE}?data=${encodeURIComponent(JSON.stringify(offer))}`
}

/** The offer handed to the update page (the router already decoded it); null for a bad or refused one. */
export function parseOfferQuery(data: unknown): VersionOffer | null {
  if (typeof data !== 'string' || !data) return null
  let body: unknown
  try {
    body = JSON.parse(data)
  } catch {
    return null
  }
  const offer = readOffer(body)
  return offer && isAllowedUpdateUrl(offer.url) ? offer : null
}

export function isUpdatePageOpen(): boolean {
  return platform()
    .router.stack()
    .some((e) => e.route === UPDATE_ROUTE)
}

// Running downloads, by the container they run in.
const running = new WeakMap<object, number>()

export function isDownloading(): boolean {
  return (running.get(platform()) ?? 0) > 0
}

export interface PackageDownload {
  done: Promise<{ statusCode: number; tempFilePath: string }>
  abort(): void
}

/** Downloads a package from an allowed address; rejects at once for any other address. */
export function downloadPackage(url: string, onProgress?: (p: DownloadProgress) => void): PackageDownload {
  if (!isAllowedUpdateUrl(url)) return { done: Promise.reject(new Error('download refused: ' + url)), abort: () => undefined }
  const p = platform()
  running.set(p, (running.get(p) ?? 0) + 1)
  let task
  try {
    task = p.device.download(url)
  } catch (e) {
    running.set(p, (running.get(p) ?? 1) - 1)
    return { done: Promise.reject(e), abort: () => undefined }
  }
  if (onProgress) task.onProgress(onProgress)
  const done = task.done.finally(() => running.set(p, Math.max(0, (running.get(p) ?? 1) - 1)))
  return { done, abort: () => task.abort() }
}

/** Megabytes as text with two decimals. */
export function megabytes(bytes: unknown): string {
  const n = Number(bytes)
  return (Number.isFinite(n) && n > 0 ? n / BYTES_PER_MB : 0).toFixed(2)
}
