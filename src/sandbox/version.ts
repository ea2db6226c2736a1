// The version service's offer, and a package host so that an update can be
// downloaded in the browser. Packages are served only from the allow-listed
// update host, over https, as the app accepts them.
import { http, HttpResponse } from 'msw'
import { db, saveDb } from './db'
import type { VersionInfo } from '../records/records'

export const SANDBOX_UPDATE_HOST = 'updates.lanke.example'
export const SANDBOX_PACKAGE_URL = `https://${SANDBOX_UPDATE_HOST}/lanke-1.2.2.wgt`
/** Big enough for the progress bar to move. */
export const SANDBOX_PACKAGE_BYTES = 3 * 1048576
const CHUNKS = 24
const CHUNK_DELAY_MS = 120

export interface OfferInput {
  type?: number | string
  must?: number | string
  url?: string
  title?: string
  desc?: string[] | string
}

/** Sample offers for trying each road of the update by hand. */
export const SAMPLE_OFFERS: Record<'none' | 'optional' | 'forced' | 'silent' | 'store', OfferInput> = {
  none: { type: 2, must: 0, url: '', title: '', desc: [] },
  optional: {
    type: 0,
    must: 0,
    url: SANDBOX_PACKAGE_URL,
    title: '发现新版本 1.2.2',
    desc: ['1. 约球页面支持按城市筛选', '2. 报名支付更顺畅', '3. 修复若干已知问题'],
  },
  forced: {
    type: 0,
    must: 1,
    url: SANDBOX_PACKAGE_URL,
    title: '重要更新 1.2.2',
    desc: ['本次更新修复了支付相关的问题，请更新后继续使用。'],
  },
  silent: { type: 0, must: 2, url: SANDBOX_PACKAGE_URL, title: '', desc: [] },
  store: {
    type: 1,
    must: 0,
    url: `https://${SANDBOX_UPDATE_HOST}/store/lanke`,
    title: '岚客社 2.0 已上架',
    desc: ['新版请前往应用商店下载安装。'],
  },
}

/** Sets what the version service answers from now on (an answer may be malformed on purpose). */
export function setVersionOffer(offer: OfferInput | keyof typeof SAMPLE_OFFERS) {
  const value = typeof offer === 'string' ? SAMPLE_OFFERS[offer] : offer
  // The service answers `desc` as a list of lines.
  db().versionOffer = { ...value } as unknown as VersionInfo
  saveDb()
}

function packageStream(): ReadableStream<Uint8Array> {
  const chunk = SANDBOX_PACKAGE_BYTES / CHUNKS
  let sent = 0
  return new ReadableStream({
    async pull(controller) {
      if (sent >= CHUNKS) {
        controller.close()
        return
      }
      await new Promise((r) => setTimeout(r, CHUNK_DELAY_MS))
      controller.enqueue(new Uint8Array(chunk).fill(sent % 251))
      sent++
    },
  })
}

export const outside = [
  http.get(`https://${SANDBOX_UPDATE_HOST}/*`, ({ request }) => {
    const path = new URL(request.url).pathname
    if (!/\.(wgt|apk)$/i.test(path)) return new HttpResponse('not found', { status: 404 })
    return new HttpResponse(packageStream(), {
      headers: { 'Content-Type': 'application/octet-stream', 'Content-Length': String(SANDBOX_PACKAGE_BYTES) },
    })
  }),
]
