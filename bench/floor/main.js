// A bare page of the app's kit: a hash router, a store, axios and Vant.
import { createApp, defineAsyncComponent, shallowRef } from 'vue'
import { createPinia, defineStore } from 'pinia'
import axios from 'axios'
import App from './App.vue'
import Home from './Home.vue'

export const api = axios.create({ baseURL: import.meta.env.VITE_API_BASE || '/sandbox/api', timeout: 60000 })
// Runs before each request of this client. The token is stored as JSON and so is parsed here, and
// `CompanyID` comes before the caller's own fields, so a body that names its own `CompanyID` wins.
api.interceptors.request.use((config) => {
  const token = JSON.parse(localStorage.getItem('kl_token') || '""')
  if (token) config.headers.token = token
  config.data = { CompanyID: 'LANKE', ...(config.data || {}) }
  return config
})

export const useCards = defineStore('cards', {
  state: () => ({ list: [], loading: false, failed: false }),
  actions: {
    async load() {
      this.loading = true
      try {
        const res = await api.post('Team/PageList', { PageIndex: 1, PageSize: 10, City: '' })
        // An answer without an array in `data` shows as an empty list; a longer one is cut to ten
        // cards.
        this.list = Array.isArray(res.data?.data) ? res.data.data.slice(0, 10) : []
      } catch {
        this.failed = true
      }
      this.loading = false
    },
  },
})

// The router: one view per hash path, the detail view loaded when first opened.
const routes = { '/': Home, '/detail': defineAsyncComponent(() => import('./Detail.vue')) }
export const route = shallowRef({ path: '/', query: {} })
function read() {
  // For example `#/detail?id=3` gives the path `/detail` and the query `{ id: '3' }`; a path that
  // is not in `routes` shows the home view.
  const [path, search] = (location.hash.slice(1) || '/').split('?')
  route.value = { path: routes[path] ? path : '/', query: Object.fromEntries(new URLSearchParams(search || '')) }
}
export const view = () => routes[route.value.path]
export function push(path) {
  location.hash = path
}
window.addEventListener('hashchange', read)
// Read once before mounting, because a page opened straight on a hash fires no `hashchange`.
read()

createApp(App).use(createPinia()).mount('#app')
