// The global mixin: every page and component gets the `user` field, the
// page-view log on load, the default share card and the shared members.
import { defineComponent } from 'vue'
import { platform, type AppPlatform } from '../platform'
import type { ContainerRouter } from '../platform/router'
import { settings } from '../settings'
import { post } from '../api/ajax'
import { entitiesToUtf16 } from './util'
import { constellate, getTime, getWeek, getYearStr, isPhone, starRateView } from './mixinHelpers'
import { checkUserAuth, HOME_ROUTE, ran_to_add_ball } from '../services/gate'
import { storedToken, storedUser } from '../services/session'
import type { PageEntry } from '../platform/types'
import { redactUrl } from '../platform/redact'

export { HOME_ROUTE }
export const SHARE_TEXT = '向您推荐了岚客社，赶快来吧'

/** The page-view log: one entry per page load of a signed-in member. */
export function submitPath() {
  try {
    const p = platform()
    const user = storedUser()
    const token = storedToken()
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
export async function navTo(url: string, fallback?: string, fromRoute?: string, router: ContainerRouter = platform().router): Promise<boolean> {
  // The code page opens with the typed phone number: it never reaches the console.
  console.log('nav_to url:' + redactUrl(url))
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

export function navBack(ms = 0, router: ContainerRouter = platform().router) {
  // The router of this moment: a delayed step acts on the pages it was asked for.
  const go = () => {
    router.back(1).catch(() => router.switchTab(HOME_ROUTE).catch(() => undefined))
  }
  if (ms > 0) setTimeout(go, ms)
  else go()
}

function ownPlatform(vm: unknown): AppPlatform {
  return ((vm as { $platform?: AppPlatform }).$platform ?? platform()) as AppPlatform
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
    // Each app reaches its own container: a page of an app that is gone can
    // never move the pages of another one.
    nav_to(url: string, fallback?: string) {
      const entry = (this as any).__pageEntry as PageEntry | null
      const router = ownPlatform(this).router
      return navTo(url, fallback, entry?.route ?? router.top()?.route, router)
    },
    redirect_to(url: string) {
      return ownPlatform(this).router.replace(url).catch(() => undefined)
    },
    rnav_to(url: string) {
      return ownPlatform(this).router.replace(url).catch(() => undefined)
    },
    back_to() {
      return ownPlatform(this).router.back(1).catch(() => undefined)
    },
    nav_back(ms = 0) {
      navBack(ms, ownPlatform(this).router)
    },
    getTime,
    getWeek,
    getYearStr,
    isPhone,
    starRateView,
    constellate,
    previewImage(url: string) {
      if (url) ownPlatform(this).ui.previewImage([url], 0)
    },
    playScoreAddAudio() {
      ownPlatform(this).device.playAudio(settings.ossPath + COIN_SOUND)
    },
    submitPath,
    checkUserAuth,
    ran_to_add_ball,
  },
})
