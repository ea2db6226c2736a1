/// <reference types="vite/client" />

declare const __APP_VERSION__: string

/**
 * All members are optional because Vite leaves an unset variable undefined, so readers must handle
 * that case. A set value arrives from an env file as text: a flag written as false is the truthy
 * string "false".
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_SANDBOX?: string
  readonly VITE_COMPANY_ID?: string
  readonly VITE_TOKEN_SERVICE?: string
  readonly VITE_VERSION_SERVICE?: string
  readonly VITE_OSS_PATH?: string
  readonly VITE_OSS_WATERMARK?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_UPLOAD_SIGNER?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_SERVICE?: string
  readonly VITE_SHARE_HOST?: string
  readonly VITE_WX_APPID?: string
  readonly VITE_DEFAULT_PID?: string
  readonly VITE_FACE_SERVICE?: string
  readonly VITE_CENSOR_SERVICE?: string
  readonly VITE_LOGO_KEY?: string
  readonly VITE_APP_LOGO?: string
  readonly VITE_GROUP_OPERATOR_ID?: string
  readonly VITE_FALLBACK_TEAM_ID?: string
  readonly VITE_UPDATE_HOSTS?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_CANCEL_PHONE?: string
  readonly VITE_APP_ENV?: string
}

/**
 * TypeScript cannot parse .vue files itself, so this gives such imports a loose component type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

declare module 'virtual:city-index' {
  // City is a one-element tuple, so the lookup table is reached as City[0].
  const index: { City: [Record<string, { name: string; key: string }[]>] }
  export default index
}
