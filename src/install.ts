// The main wiring shared by the app and the test harness: the kit, the
// app-wide members and the global mixin.
import { defineAsyncComponent, type App } from 'vue'
import type { Pinia } from 'pinia'
import { installHookMerge } from './platform/hooks'
import { platform } from './platform'
import { settings } from './settings'
import { ossUpload } from './services/upload'
import util from './common/util'
import { api } from './api/ajax'
import { storeFacade, useAppStore } from './store'
import { globalMixin } from './common/mixin'
import { pv } from './services/pv'
import { im, IM_PREFIX } from './services/imClient'
import XScroll from './components/xScroll/xScroll.vue'
import Imgbox from './components/imgbox/imgbox.vue'
import TopStatus from './components/topStatus/topStatus.vue'

export function installApp(app: App, pinia: Pinia) {
  installHookMerge(app)
  app.use(pinia)
  const gp = app.config.globalProperties
  gp.$upload = ossUpload
  gp.$ossPath = settings.ossPath
  gp.$ossWatermark = settings.ossWatermark
  gp.$util = util
  gp.$api = api
  gp.$store = storeFacade(useAppStore(pinia))
  app.mixin(globalMixin as any)
  gp.$pv = pv
  gp.$platform = platform()
  gp.$im = im()
  gp.$prefix = IM_PREFIX
  // The comment bar and the editor load with the first page that shows them.
  app.component('inputBox', defineAsyncComponent(() => import('./components/inputBox/inputBox.vue')))
  app.component('EditorBox', defineAsyncComponent(() => import('./components/EditorBox/EditorBox.vue')))
  app.component('x-scroll', XScroll)
  app.component('imgbox', Imgbox)
  app.component('top-status', TopStatus)
}
