// The page stack. One implementation serves the browser and the tests: it keeps
// the live pages as reactive state, which the shell renders, and calls the page
// life-cycle handlers as pages open, hide, show and close.
import { reactive, markRaw } from 'vue'
import { NavigationError, type NavigationBarColor, type PageEntry, type Query, type RouteDef, type Router, type TabDef } from './types'
import { callPageHook } from './hooks'

/**
 * The stack is the current tab, if there is one, followed by `pages`. Tabs in `tabs` that are not
 * current are alive but not on the stack, and there may be several while `currentTab` is null.
 * `currentTab` holds an entry id, not an index.
 */
export interface RouterState {
  /** Tab pages created so far, kept alive until a relaunch. */
  tabs: PageEntry[]
  /** The tab page at the bottom of the stack, if any. */
  currentTab: number | null
  /** Pages above the tab (or the whole stack after a relaunch at a page). */
  pages: PageEntry[]
  /**
   * Keyed by the tab index that callers pass; a tab without a badge has no key.
   */
  badges: Record<number, string>
}

/** A page's scroll area, as the shell hands it over. */
export interface PageScroller {
  /**
   * `pageScrollTo` cleans both numbers before calling this: neither is negative, and the duration
   * is in milliseconds.
   */
  scrollTo(top: number, duration: number): Promise<void>
}

/**
 * Applies only when the duration is left out; an explicit 0 stays 0.
 */
const DEFAULT_SCROLL_MS = 300
/**
 * Kept in lower case, since a requested front colour is lowercased before it is looked up here.
 */
const FRONT_COLORS = ['#000000', '#ffffff']

/**
 * Adds to the page-facing router what the shell needs to mount pages and report events. Where an
 * entry id is optional, leaving it out means the top page, and an id is looked up on the stack
 * only, so a kept tab that is not current is not found. `attach` and `whenUnloaded` also find such
 * tabs.
 */
export interface ContainerRouter extends Router {
  state: RouterState
  /** The shell calls this once a page's component is mounted. */
  attach(entryId: number, instance: any): void
  /** Container events: the shell (or a test) reports what the member did. */
  firePullDown(entryId?: number): boolean
  /**
   * False when the page is not on the stack or not attached yet.
   */
  fireReachBottom(entryId?: number): boolean
  firePageScroll(scrollTop: number, entryId?: number): void
  /** Asks the page for its share card (its own, or the mixin's default). */
  /** True when the top page keeps the member from going back (its `onBackPress` answers true). */
  backPressBlocked(from?: 'backbutton' | 'navigateBack'): boolean
  /**
   * Hands on whatever the handler returns, unawaited, or undefined when the page has no handler.
   */
  shareCard(entryId?: number): any
  /** The page's timeline card, or undefined when the page has no `onShareTimeline`. */
  shareTimelineCard(entryId?: number): any
  /** The shell registers each page's scroll area; the returned function removes it. */
  registerScroller(entryId: number, scroller: PageScroller): () => void
  /** Runs cb when that page closes (at once when it is already gone). */
  whenUnloaded(entryId: number, cb: () => void): void
  /** Every navigation, for the address bar. */
  onChange(cb: (kind: NavKind, top: PageEntry | undefined) => void): void
  /**
   * Expects the path exactly as in the route table, without leading slash or query; nothing is
   * normalised here.
   */
  routeOf(path: string): RouteDef | undefined
  tabOf(path: string): TabDef | undefined
  /** The url of an entry as the address bar shows it. */
  urlOf(entry: PageEntry): string
}

/**
 * Told to listeners once the stack has changed; a refused navigation reports nothing.
 */
export type NavKind = 'push' | 'replace' | 'switchTab' | 'relaunch' | 'back'

/** Parses "a=1&b=x" into a record; values are URI-decoded, "+" stays as it is. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const pair of text.split('&')) {
    // Skips the empty pieces of "a=1&&b=2" or a trailing "&".
    if (!pair) continue
    // Splits at the first "=" only, so "a=b=c" gives a the value "b=c".
    const eq = pair.indexOf('=')
    const rawKey = eq < 0 ? pair : pair.slice(0, eq)
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1)
    // A repeated key keeps its last value.
    query[safeDecode(rawKey)] = safeDecode(rawValue)
  }
  return query
}

/**
 * Drops null and undefined but keeps "", 0 and false: { a: '', b: null } gives "a=". A space
 * becomes %20 and not "+", which `parseQuery` would leave as a plus sign.
 */
export function stringifyQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/**
 * decodeURIComponent throws on a broken escape; one bad value should not make the whole navigation
 * fail.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Normalises a path against the folder of the calling page; undefined when it leaves the tree. */
export function normalisePath(path: string, fromRoute?: string): string | undefined {
  let p = path.trim()
  if (!p) return undefined
  let segments: string[]
  if (p.startsWith('/')) {
    p = p.replace(/^\/+/, '')
    segments = p.split('/')
  } else if (p.startsWith('pages/') || !fromRoute) {
    segments = p.split('/')
  } else {
    // Dropping the page's own name leaves its folder: pages/dynamic/subject gives pages and
    // dynamic.
    const folder = fromRoute.split('/').slice(0, -1)
    segments = [...folder, ...p.split('/')]
  }
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') {
      // A ".." with nothing left to climb out of means the path leaves the tree: from
      // pages/tab/home, "../../../x" ends here.
      if (!out.length) return undefined
      out.pop()
    } else out.push(s)
  }
  // Can be "", for a path of "/" for instance; `resolve` treats that as no page.
  return out.join('/')
}

/**
 * Navigations share one order: resolve the url and reject before anything changes, then change the
 * state and unload what closes, then call `settle`. The hooks and listeners depend on that order.
 */
export function createRouter(routes: RouteDef[], tabs: TabDef[]): ContainerRouter {
  const byPath = new Map(routes.map((r) => [r.path, r]))
  const tabByPath = new Map(tabs.map((t) => [t.route, t]))
  const state = reactive<RouterState>({ tabs: [], currentTab: null, pages: [], badges: {} }) as RouterState
  const listeners: ((kind: NavKind, top: PageEntry | undefined) => void)[] = []
  // Starts at 1 because the lookups take an id of 0 as left out. Ids are not reused, not even
  // after a relaunch.
  let nextId = 1
  // The page that counts as shown, so that onHide goes to that page alone. `settle` may set it
  // before the page is attached; its onShow then comes from `attach`.
  let shownId: number | null = null
  const scrollers = new Map<number, PageScroller>()
  const unloadCallbacks = new Map<number, (() => void)[]>()

  // The query is cut off first, so slashes and dots inside it do not affect the path. Undefined
  // covers a url that is not a string, a path outside the tree and an unknown route alike.
  function resolve(url: string, fromRoute?: string) {
    if (typeof url !== 'string') return undefined
    const q = url.indexOf('?')
    const pathPart = q < 0 ? url : url.slice(0, q)
    const path = normalisePath(pathPart, fromRoute)
    if (!path) return undefined
    const route = byPath.get(path)
    if (!route) return undefined
    return { route, query: parseQuery(q < 0 ? '' : url.slice(q + 1)) }
  }

  // Builds a new array on each call, so changing it does not touch the stack; the entries in it
  // are the live ones.
  function stackList(): PageEntry[] {
    const tab = state.tabs.find((t) => t.id === state.currentTab)
    return tab ? [tab, ...state.pages] : [...state.pages]
  }

  function top(): PageEntry | undefined {
    const s = stackList()
    return s[s.length - 1]
  }

  function makeEntry(route: RouteDef, query: Query): PageEntry {
    return reactive({
      id: nextId++,
      route: route.path,
      query,
      title: route.title ?? '',
      isTab: tabByPath.has(route.path),
      instance: null,
      visible: false,
      pullDownActive: false,
      navigationBarColor: null,
    }) as PageEntry
  }

  // Runs the closing hooks and clears the entries, but does not take them out of `state`; the
  // callers do that. Entries that were never attached hear no hooks, though their unload callbacks
  // still run.
  function unload(entries: PageEntry[]) {
    // Top first, as a stack unwinds.
    for (const e of [...entries].reverse()) {
      if (e.instance) {
        if (e.id === shownId) callPageHook(e.instance, 'onHide')
        callPageHook(e.instance, 'onUnload')
      }
      // With this cleared, `settle` does not hide the closed page a second time and does show the
      // new top.
      if (e.id === shownId) shownId = null
      e.visible = false
      e.instance = null
      scrollers.delete(e.id)
      runUnloadCallbacks(e.id)
    }
  }

  function runUnloadCallbacks(id: number) {
    const cbs = unloadCallbacks.get(id)
    // The list is removed before it runs, so no callback can run twice, and each has its own catch
    // so that one failure does not stop the rest.
    unloadCallbacks.delete(id)
    for (const cb of cbs ?? []) {
      try {
        cb()
      } catch (err) {
        console.error('[page unload]', err)
      }
    }
  }

  function entryOf(entryId?: number): PageEntry | undefined {
    return entryId ? stackList().find((x) => x.id === entryId) : top()
  }

  // Vue merges hooks from mixins into an array with the component's own last. Only that one is
  // taken, because the caller needs a single answer.
  function pageHandler(e: PageEntry | undefined, name: string): ((...a: any[]) => any) | undefined {
    const fn = e?.instance?.$options?.[name]
    const handler = Array.isArray(fn) ? fn[fn.length - 1] : fn
    return typeof handler === 'function' ? handler : undefined
  }

  /** Hides the page that was on top and shows the new top, as the stack changed. */
  function settle(kind: NavKind) {
    const t = top()
    for (const e of stackList()) e.visible = e === t
    // Nothing is hidden or shown when the top is the same, as on a switch to the tab already on
    // top; the listeners are still told.
    if (shownId !== (t?.id ?? null)) {
      // Searches all tabs and not just the stack, since a tab that was just left is off the stack
      // but still has to hear onHide.
      const prev = [...state.tabs, ...state.pages].find((e) => e.id === shownId)
      if (prev?.instance) callPageHook(prev.instance, 'onHide')
      shownId = t?.id ?? null
      // A newly opened page has no instance yet, so this runs only for a page that comes back.
      if (t?.instance) callPageHook(t.instance, 'onShow')
    }
    // Last, so that listeners see the final stack and may attach the new page from here.
    for (const cb of listeners) cb(kind, t)
  }

  function fail(msg: string): Promise<never> {
    return Promise.reject(new NavigationError(msg))
  }

  // Relative urls count from the page on top at the time of the call. With an empty stack this is
  // undefined and the path is read from the root.
  function fromRoute() {
    return top()?.route
  }

  function defaultFront(e: PageEntry): NavigationBarColor['frontColor'] {
    return byPath.get(e.route)?.barText === 'white' ? '#ffffff' : '#000000'
  }

  function defaultBackground(e: PageEntry): string {
    const r = byPath.get(e.route)
    // Without a background of its own, a route with white bar text gets a dark one, so that the
    // text can be read.
    return r?.barBackground ?? (r?.barText === 'white' ? '#252422' : '#ffffff')
  }

  const router: ContainerRouter = {
    state,
    resolve: (url: string) => resolve(url, fromRoute()),
    routeOf: (path) => byPath.get(path),
    tabOf: (path) => tabByPath.get(path),
    push(url) {
      const r = resolve(url, fromRoute())
      if (!r) return fail(`navigateTo:fail page "${url}" is not found`)
      // A tab has one kept entry in `state.tabs`; pushing it would put a second one among the
      // ordinary pages.
      if (tabByPath.has(r.route.path)) return fail(`navigateTo:fail can not navigateTo a tabbar page`)
      state.pages.push(makeEntry(r.route, r.query))
      settle('push')
      return Promise.resolve()
    },
    replace(url) {
      const r = resolve(url, fromRoute())
      if (!r) return fail(`redirectTo:fail page "${url}" is not found`)
      if (tabByPath.has(r.route.path)) return fail(`redirectTo:fail can not redirectTo a tabbar page`)
      const entry = makeEntry(r.route, r.query)
      if (state.pages.length) {
        const old = state.pages.pop()!
        unload([old])
      } else if (state.currentTab !== null) {
        // Replacing a tab page leaves the tab alive underneath the new page.
        const tab = state.tabs.find((t) => t.id === state.currentTab)
        if (tab?.instance && tab.id === shownId) {
          callPageHook(tab.instance, 'onHide')
          // Already hidden here, so this keeps `settle` from sending onHide again.
          shownId = null
        }
        // The entry stays in `state.tabs`, so a later switch to this tab shows it without a new
        // onLoad.
        state.currentTab = null
      }
      state.pages.push(entry)
      settle('replace')
      return Promise.resolve()
    },
    switchTab(url) {
      const r = resolve(url, fromRoute())
      if (!r || !tabByPath.has(r.route.path)) return fail(`switchTab:fail page "${url}" is not a tab`)
      unload(state.pages)
      state.pages.splice(0)
      // A tab is found again by its route and keeps its first entry, so the query of a later url
      // has no effect on it.
      let tab = state.tabs.find((t) => t.route === r.route.path)
      if (!tab) {
        tab = makeEntry(r.route, r.query)
        state.tabs.push(tab)
      }
      state.currentTab = tab.id
      settle('switchTab')
      return Promise.resolve()
    },
    relaunch(url) {
      const r = resolve(url, fromRoute())
      if (!r) return fail(`reLaunch:fail page "${url}" is not found`)
      // `unload` goes from the end, so with the tabs first in this list the pages above them close
      // before they do.
      unload([...state.tabs, ...state.pages])
      state.pages.splice(0)
      state.tabs.splice(0)
      state.currentTab = null
      const entry = makeEntry(r.route, r.query)
      if (entry.isTab) {
        state.tabs.push(entry)
        state.currentTab = entry.id
      } else state.pages.push(entry)
      settle('relaunch')
      return Promise.resolve()
    },
    back(n = 1) {
      const s = stackList()
      if (s.length <= 1) return fail('navigateBack:fail cannot navigate back at first page')
      // At least one page is closed and the bottom one stays. With three on the stack, a request
      // for 5 closes 2 and a request for 0 closes 1.
      const count = Math.max(1, Math.min(n, s.length - 1))
      const removed = state.pages.splice(state.pages.length - Math.min(count, state.pages.length))
      unload(removed)
      settle('back')
      return Promise.resolve()
    },
    stack: stackList,
    top,
    setTitle(title, entryId) {
      const e = entryId ? stackList().find((x) => x.id === entryId) : top()
      if (e) e.title = title
    },
    setNavigationBarColor(color, entryId) {
      const e = entryOf(entryId)
      if (!e || !color) return
      const front = String(color.frontColor ?? '').toLowerCase()
      // A blank text counts as not given. Each colour then falls back on its own: first to what
      // was set before, then to the route's default.
      const background = typeof color.backgroundColor === 'string' && color.backgroundColor.trim() ? color.backgroundColor.trim() : undefined
      const prev = e.navigationBarColor
      const next: NavigationBarColor = {
        frontColor: (FRONT_COLORS.includes(front) ? front : prev?.frontColor ?? defaultFront(e)) as NavigationBarColor['frontColor'],
        backgroundColor: background ?? prev?.backgroundColor ?? defaultBackground(e),
      }
      e.navigationBarColor = next
    },
    pageScrollTo(opts, entryId) {
      const e = entryOf(entryId)
      const scroller = e && scrollers.get(e.id)
      if (!scroller) return Promise.resolve()
      // Text that is not a number becomes 0, as does a negative target.
      const top = Math.max(0, Number(opts?.scrollTop) || 0)
      const d = opts?.duration === undefined ? DEFAULT_SCROLL_MS : Math.max(0, Number(opts.duration) || 0)
      return scroller.scrollTo(top, d)
    },
    registerScroller(entryId, scroller) {
      scrollers.set(entryId, scroller)
      return () => {
        // If the page has since registered another scroller, the remover of the old one must leave
        // the new one in place.
        if (scrollers.get(entryId) === scroller) scrollers.delete(entryId)
      }
    },
    whenUnloaded(entryId, cb) {
      const live = [...state.tabs, ...state.pages].some((x) => x.id === entryId)
      // A page that is already gone will not be unloaded again, so a callback stored for it would
      // never run.
      if (!live) return void cb()
      const list = unloadCallbacks.get(entryId) ?? []
      list.push(cb)
      unloadCallbacks.set(entryId, list)
    },
    stopPullDownRefresh(entryId) {
      const e = entryId ? stackList().find((x) => x.id === entryId) : top()
      if (e) e.pullDownActive = false
    },
    setTabBadge(index, text) {
      state.badges[index] = text
    },
    removeTabBadge(index) {
      delete state.badges[index]
    },
    badges: () => ({ ...state.badges }),
    attach(entryId, instance) {
      const e = [...state.tabs, ...state.pages].find((x) => x.id === entryId)
      // A second attach must not load the page twice, and a page that closed before it was mounted
      // is no longer found.
      if (!e || e.instance) return
      // Without markRaw, Vue would wrap the whole component instance in a reactive proxy when it
      // is read from the entry.
      e.instance = markRaw(instance)
      // The page gets a copy, so changing its options does not alter the query that `urlOf` reads.
      callPageHook(instance, 'onLoad', { ...e.query })
      // A page covered before it was mounted loads without being shown; `settle` shows it once it
      // is back on top.
      if (top()?.id === e.id) {
        shownId = e.id
        callPageHook(instance, 'onShow')
      }
      // The shell attaches after the first render, so the page is ready now.
      callPageHook(instance, 'onReady')
    },
    firePullDown(entryId) {
      const e = entryId ? stackList().find((x) => x.id === entryId) : top()
      if (!e?.instance || !byPath.get(e.route)?.pullDown) return false
      // Set before the hook runs, so a handler that stops the refresh at once leaves the flag off.
      e.pullDownActive = true
      callPageHook(e.instance, 'onPullDownRefresh')
      return true
    },
    fireReachBottom(entryId) {
      const e = entryId ? stackList().find((x) => x.id === entryId) : top()
      if (!e?.instance) return false
      callPageHook(e.instance, 'onReachBottom')
      return true
    },
    firePageScroll(scrollTop, entryId) {
      const e = entryId ? stackList().find((x) => x.id === entryId) : top()
      if (e?.instance) callPageHook(e.instance, 'onPageScroll', { scrollTop })
    },
    backPressBlocked(from = 'backbutton') {
      const e = top()
      const fn = e?.instance?.$options?.onBackPress
      const handler = Array.isArray(fn) ? fn[fn.length - 1] : fn
      if (typeof handler !== 'function') return false
      try {
        // Only a plain true blocks. A promise does not, even if it would resolve to true.
        return handler.call(e!.instance, { from }) === true
      } catch (err) {
        console.error('[page onBackPress]', err instanceof Error ? err.message : 'failed')
        // A handler that fails must not hold the member on the page.
        return false
      }
    },
    shareCard(entryId) {
      const e = entryOf(entryId)
      // A handler is found only on an attached page, so `e` is set whenever the call happens;
      // without one the result is undefined.
      return pageHandler(e, 'onShareAppMessage')?.call(e!.instance, { from: 'menu' })
    },
    shareTimelineCard(entryId) {
      const e = entryOf(entryId)
      return pageHandler(e, 'onShareTimeline')?.call(e!.instance)
    },
    onChange(cb) {
      listeners.push(cb)
    },
    urlOf(entry) {
      // An empty query adds no "?", and the result has no leading slash.
      const q = stringifyQuery(entry.query)
      return entry.route + (q ? '?' + q : '')
    },
  }
  return router
}
