// The shared store. Its actions keep the names of the app's named changes
// (`setUser`, `login`, `setSign`, ...); `commit(name, value)` calls them by name.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { platform } from '../platform'
import type { ImMessage } from '../platform/im-types'
import type { UserData } from '../records/records'
import { storedToken } from '../services/session'

/** How often a page waiting for a sign-in looks for the token again. */
export const LOGIN_POLL_MS = 50
/** The tab that carries the badge: "我的". */
export const BADGE_TAB_INDEX = 3

export const useAppStore = defineStore('app', () => {
  const userInfo = ref<Partial<UserData>>({})
  const loginState = ref(false)
  const signInfo = ref<Record<string, any>>({})
  const order = ref<string | any[]>([])
  const Refresh = ref(false)
  const currUserID = ref('')
  const msgNum = ref(0)
  const msgList = ref<ImMessage[]>([])
  const msgTimeStamp = ref<number | ''>('')
  const tabNum = ref(0)

  // Held in one object so the same functions serve both as store actions and as the targets
  // `commit` looks up.
  const actions = {
    setUser(value: Partial<UserData>) {
      // Null or undefined becomes an empty record, so readers can take fields off it without a
      // null check.
      userInfo.value = value ?? {}
      console.log('[store] setUser', value?.UserID ?? value?.ID ?? '(empty)')
    },
    login(value: boolean) {
      loginState.value = !!value
      console.log('[store] login', !!value)
    },
    setSign(value: Record<string, any>) {
      signInfo.value = value ?? {}
    },
    setorder(value: string) {
      order.value = value
    },
    changeRefresh(value: boolean) {
      Refresh.value = !!value
    },
    setCurrUserID(value: string) {
      currUserID.value = value
    },
    addMsgList(batch: ImMessage[]) {
      const list = Array.isArray(batch) ? batch : []
      // Compared with the currUserID held at this moment: if it is 'A', a batch from A, B and B
      // adds 2.
      for (const m of list) if (m.conversationID !== currUserID.value) msgNum.value += 1
      // orderKey wins over timestamp, and a message with neither counts as 0.
      const key = (m: ImMessage) => Number(m.orderKey ?? m.timestamp ?? 0)
      // Sorts a copy, so the caller's array keeps its order. Only the batch is sorted, not the
      // whole list: keys 30 and 10 added after 20 give 20, 10, 30.
      const sorted = [...list].sort((a, b) => key(a) - key(b))
      msgList.value.push(...sorted)
      msgTimeStamp.value = Date.now()
    },
    setTabNum(n: number) {
      tabNum.value = n
      if (n > 0) platform().router.setTabBadge(BADGE_TAB_INDEX, String(n))
      else platform().router.removeTabBadge(BADGE_TAB_INDEX)
    },
    // Stores the number as setTabNum does but shows a dot in its place: 3 gives '.', and 0 or less
    // removes the badge.
    setTabNum2(n: number) {
      tabNum.value = n
      if (n > 0) platform().router.setTabBadge(BADGE_TAB_INDEX, '.')
      else platform().router.removeTabBadge(BADGE_TAB_INDEX)
    },
  }

  // Besides the action names, `commit('currUserID', id)` is accepted and runs setCurrUserID.
  const MUTATIONS: Record<string, (v: any) => void> = { ...actions, currUserID: actions.setCurrUserID }

  /** Calls a named change: `commit('setUser', record)`. */
  function commit(name: string, value?: any) {
    const fn = MUTATIONS[name]
    if (!fn) throw new Error(`unknown store change "${name}"`)
    fn(value)
  }

  return {
    userInfo,
    loginState,
    signInfo,
    order,
    Refresh,
    currUserID,
    msgNum,
    msgList,
    msgTimeStamp,
    tabNum,
    ...actions,
    commit,
  }
})

export type AppStore = ReturnType<typeof useAppStore>

/** The store as pages reach it: `$store.state`, `$store.commit(name, value)`, `$store.getters`. */
export interface StoreFacade {
  state: AppStore
  commit(name: string, value?: any): void
  getters: { readonly getLoginState: true | Promise<true> }
}

const hasToken = () => storedToken() !== ''

export function storeFacade(store: AppStore): StoreFacade {
  // Worked out once, at the first read: true, or one waiting operation.
  let loginStateValue: true | Promise<true> | undefined
  // The first read decides the kind of answer. If it was a promise, later reads still get that
  // promise after the sign-in, so callers should await rather than compare with true.
  function getLoginState(): true | Promise<true> {
    if (loginStateValue !== undefined) return loginStateValue
    if (hasToken()) {
      store.login(true)
      loginStateValue = true
    } else {
      // Has no time limit and never rejects; it stays pending until a token is stored. Sharing it
      // keeps a facade to one timer.
      loginStateValue = new Promise<true>((resolve) => {
        const timer = setInterval(() => {
          if (!hasToken()) return
          clearInterval(timer)
          // Set before resolving, so code after the await already finds loginState true.
          store.login(true)
          resolve(true)
        }, LOGIN_POLL_MS)
      })
    }
    return loginStateValue
  }
  return {
    state: store,
    commit: (name, value) => store.commit(name, value),
    getters: {
      // A getter, so the token check and any polling start at the first read, not when the facade
      // is built.
      get getLoginState() {
        return getLoginState()
      },
    },
  }
}
