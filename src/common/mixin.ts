// The global mixin: every page and component gets the `user` field, the
// page-view log on load, the default share card and the shared members.
import { defineComponent } from 'vue'
import { platform } from '../platform'
import { settings } from '../settings'
import { post } from '../api/ajax'
import { entitiesToUtf16 } from './util'
import { constellate, getTime, getWeek, getYearStr, isPhone, starRateView } from './mixinHelpers'
import { checkUserAuth, HOME_ROUTE, ran_to_add_ball } from './gate'
import { storedUser } from './session'
import type { PageEntry } from '../platform/types'

export { HOME_ROUTE }
export const SHARE_TEXT = '向您推荐了岚客社，赶快来吧'

/** The page-view log: one entry per page load of a signed-in member. */
export function submitPath() {
  try {
    const p = platform()
    const user = storedUser()
    const token = p.storage.get('kl_token')
    if (!user?.UserID || !token) return
    const Path = p.router.top()?.route ?? ''
    const Platform = p.storage.get('platform') || 'MP-WEIXIN'
    post('/Common/Add_ViewPath', { Path, Platform }).catch(() => undefined)
  } catch {}
}

/** The default share card: the sharing member recommends the app. */
export function defaultShareCard() {
  const user = storedUser()
  const id = user?.UserID
  if (!id) return { title: SHARE_TEXT, path: '/' + HOME_ROUTE }
  return {
    title: entitiesToUtf16(user?.Name ?? '') + SHARE_TEXT,
    path: `/${HOME_ROUTE}?pid=${id}`,
    query: `pid=${id}`,
  }
}

/** Pushes a page; on failure the fallback, else the path as a tab. */
export async function navTo(url: string, fallback?: string, fromRoute?: string): Promise<boolean> {
  const router = platform().router
  console.log('nav_to url:' + url)
  const target = relativeTo(url, fromRoute)
  try {
    await router.push(target)
    return true
  } catch {
    try {
      if (fallback) await router.push(relativeTo(fallback, fromRoute))
      else await router.switchTab(target)
      return true
    } catch {
      return false
    }
  }
}

/** A path without a leading "/" is relative to the calling page's folder. */
function relativeTo(url: string, fromRoute?: string): string {
  if (!fromRoute || typeof url !== 'string' || url.startsWith('/') || url.startsWith('pages/')) return url
  return '/' + fromRoute.split('/').slice(0, -1).join('/') + '/' + url
}

export function navBack(ms = 0) {
  const go = () => {
    platform()
      .router.back(1)
      .catch(() => platform().router.switchTab(HOME_ROUTE).catch(() => undefined))
  }
  if (ms > 0) setTimeout(go, ms)
  else go()
}

export const COIN_SOUND = '/mp3/corn_add.mp3'

export const globalMixin = defineComponent({
  inject: { __pageEntry: { from: '__pageEntry', default: null } },
  data() {
    return { user: null as Record<string, any> | null }
  },
  onLoad() {
    submitPath()
  },
  onShareAppMessage() {
    return defaultShareCard()
  },
  methods: {
    nav_to(url: string, fallback?: string) {
      const entry = (this as any).__pageEntry as PageEntry | null
      return navTo(url, fallback, entry?.route ?? platform().router.top()?.route)
    },
    redirect_to(url: string) {
      return platform().router.replace(url).catch(() => undefined)
    },
    rnav_to(url: string) {
      return platform().router.replace(url).catch(() => undefined)
    },
    back_to() {
      return platform().router.back(1).catch(() => undefined)
    },
    nav_back(ms = 0) {
      navBack(ms)
    },
    getTime,
    getWeek,
    getYearStr,
    isPhone,
    starRateView,
    constellate,
    previewImage(url: string) {
      if (url) platform().ui.previewImage([url], 0)
    },
    playScoreAddAudio() {
      platform().device.playAudio(settings.ossPath + COIN_SOUND)
    },
    submitPath,
    checkUserAuth,
    ran_to_add_ball,
  },
})
