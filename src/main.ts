/*
 * Starts the app in the browser: it sets the platform, starts the sandbox if enabled, mounts the
 * root component, opens the first page and then passes visibility changes to the root. The order
 * matters, since installApp reads the platform set here and the sandbox must answer before the
 * first request goes out.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { setPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { bindAddressBar, readAddress } from './platform/addressBar'
import { installApp } from './install'
import { settings } from './settings'
import { ENTRY_ROUTE } from './routes'
import { useAppStore } from './store'
import { loadRegistry } from './pageLoaders'
import { im } from './services/imClient'

async function main() {
  // The table of pages loads while the app gets ready.
  void loadRegistry()
  const platform = createBrowserPlatform()
  setPlatform(platform)
  if (!settings.sandbox) {
    // Missing settings are reported by their variable names, and startup continues.
    const missing = Object.entries({ VITE_API_BASE: settings.baseURL, VITE_COMPANY_ID: settings.companyID, VITE_OSS_PATH: settings.ossPath, VITE_UPLOAD_SIGNER: settings.uploadSigner })
      .filter(([, v]) => !v)
      .map(([k]) => k)
    if (missing.length) console.error('[settings] the sandbox is off but these are not set:', missing.join(', '))
  }
  // Requests sent before the worker is ready would miss the sandbox.
  if (settings.sandbox) {
    const { startSandbox } = await import('./sandbox/browser')
    await startSandbox()
  }
  const app = createApp(App)
  installApp(app, createPinia())
  const root = app.mount('#app') as unknown as InstanceType<typeof App>

  const link = readAddress(window.location.hash)
  // An empty or unresolvable hash falls back to the entry route.
  const opened = link && platform.router.resolve(link) ? link : ENTRY_ROUTE
  await platform.router.relaunch(opened)
  bindAddressBar(platform.router)

  // A handle for trying things by hand in the sandbox (and for the browser tests).
  if (settings.sandbox) (window as any).__app = { store: useAppStore(), router: platform.router, platform, im: im() }

  // The first page is already open here, so launch receives that page's query.
  root.launch(platform.router.top()?.query ?? {})
  root.show()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') root.show()
    else root.hide()
  })
}

main().catch((e) => console.error('[start]', e))
