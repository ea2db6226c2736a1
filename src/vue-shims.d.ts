// The app-wide members and page options, as every component sees them.
import type { Api } from './api/ajax'
import type { StoreFacade } from './store'
import type { Pv } from './services/pv'
import type { OssUpload } from './services/upload'
import type { AppPlatform } from './platform'
import type { ImClient } from './platform/im'
import type { Query } from './platform/types'
import type util from './common/util'
import type { globalMixin } from './common/mixin'

/**
 * Vue types `methods` as optional; NonNullable strips undefined so single methods can be looked up
 * by name.
 */
type MixinMethods = NonNullable<(typeof globalMixin)['methods']>

declare module 'vue' {
  // These are types only: nothing here creates the members, so each one must also be put on the
  // app at run time.
  interface ComponentCustomProperties {
    $api: Api
    $store: StoreFacade
    $pv: Pv
    $util: typeof util
    $upload: OssUpload
    $ossPath: string
    $ossWatermark: string
    $platform: AppPlatform
    $im: ImClient
    $prefix: string
    /** The signed-in member as the page keeps it; null until the page fills it. */
    user: Record<string, any> | null
    /**
     * Looked up from the mixin, so a changed signature reaches every component, and a method
     * removed there becomes a type error here.
     */
    nav_to: MixinMethods['nav_to']
    redirect_to: MixinMethods['redirect_to']
    rnav_to: MixinMethods['rnav_to']
    back_to: MixinMethods['back_to']
    nav_back: MixinMethods['nav_back']
    getTime: MixinMethods['getTime']
    getWeek: MixinMethods['getWeek']
    getYearStr: MixinMethods['getYearStr']
    isPhone: MixinMethods['isPhone']
    starRateView: MixinMethods['starRateView']
    constellate: MixinMethods['constellate']
    previewImage: MixinMethods['previewImage']
    playScoreAddAudio: MixinMethods['playScoreAddAudio']
    submitPath: MixinMethods['submitPath']
    checkUserAuth: MixinMethods['checkUserAuth']
    ran_to_add_ball: MixinMethods['ran_to_add_ball']
  }
  // Lets components declare these hooks as plain options. `this` is any, so the compiler does not
  // check what a hook reads from its page.
  interface ComponentCustomOptions {
    onLaunch?(this: any, query: Query): void
    onLoad?(this: any, query: Query): void | Promise<void>
    onShow?(this: any): void | Promise<void>
    onReady?(this: any): void
    onHide?(this: any): void
    onUnload?(this: any): void
    onPullDownRefresh?(this: any): void | Promise<void>
    onReachBottom?(this: any): void | Promise<void>
    onPageScroll?(this: any, e: { scrollTop: number }): void
    onShareAppMessage?(this: any, e?: { from: string }): any
    onShareTimeline?(this: any): any
    /** Answer true to keep the member on the page when the system back is pressed. */
    onBackPress?(this: any, e: { from: 'backbutton' | 'navigateBack' }): boolean | void
  }
}

/**
 * Gives templates the prop types of these components. `typeof import(...)` is erased on compiling,
 * so it loads no component.
 */
declare module 'vue' {
  interface GlobalComponents {
    XScroll: typeof import('./components/xScroll/xScroll.vue')['default']
    Imgbox: typeof import('./components/imgbox/imgbox.vue')['default']
    TopStatus: typeof import('./components/topStatus/topStatus.vue')['default']
  }
}

/**
 * Interfaces of the same name merge, so these entries join the ones above instead of replacing
 * them.
 */
declare module 'vue' {
  interface GlobalComponents {
    inputBox: typeof import('./components/inputBox/inputBox.vue')['default']
    EditorBox: typeof import('./components/EditorBox/EditorBox.vue')['default']
  }
}

/**
 * Keeps this file a module even if its imports go. In a plain script, `declare module 'vue'` would
 * declare the whole module anew instead of adding to Vue's own types.
 */
export {}
