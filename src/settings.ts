// Settings by environment. Every value can be set at build time with the
// environment variable named beside it; no secret has a value in the code.
// With the sandbox on (the default), the addresses point at the stand-ins in
// src/sandbox/, which answer inside the browser.
const env = import.meta.env

export interface Settings {
  env: 'development' | 'production'
  /** The stand-in backend answers in the browser; set VITE_SANDBOX=off for a real one. */
  sandbox: boolean
  /** The backend's address, whose path ends in "api". */
  baseURL: string
  /** Tenant code written into every request's `CompanyID`. */
  companyID: string
  sslVerify: boolean
  requestTimeoutMs: number
  uploadTimeoutMs: number
  /** Base address of the app's picture bucket, without a trailing "/". */
  ossPath: string
  ossWatermark: string
  /** Object-storage form upload address (`Url` and `uploadUrl` are the same). */
  uploadUrl: string
  dirPath: string
  /** Signs upload policies outside the app, so no access key secret ships in it. */
  uploadSigner: string
  tokenService: string
  versionService: string
  faceService: string
  censorService: string
  mapService: string
  mapKey: string
  shareHost: string
  wxAppId: string
  defaultPid: string
  /** The app's logo picture on the sign-in screens (an object key of the picture bucket). */
  appLogoKey: string
  /** The logo of the card-number watermark and the member-card stamp (an object key). */
  cardLogoKey: string
  groupOperatorUserID: string
  /** The circle a game's sign-up success page offers when the game belongs to none. */
  fallbackTeamID: string
  agreementUrl: string
  /** Hosts from which update packages and update links are taken (https only). */
  updateHosts: string[]
  /** The operator's customer-service number ("联系客服"). */
  servicePhone: string
  /** The operator's number for account cancellation ("注销账号"). */
  cancelPhone: string
  /** The download help page: the two store links and its pictures (object keys of the picture bucket). */
  appHelp: {
    iosUrl: string
    huaweiUrl: string
    banner: string
    iosQr: string
    huaweiQr: string
    appStoreSearch: string
    huaweiSearch: string
  }
}

const SANDBOX = '/sandbox'

const WATERMARK_PROD =
  '?x-oss-process=image/watermark,image_dXBsb2FkLzE3MTg4NjQ4Mjc4ODgzNzkucG5nP3gtb3NzLXByb2Nlc3M9aW1hZ2UvcmVzaXplLFBfMjA,g_se,x_20,y_140'
const WATERMARK_DEV =
  '?x-oss-process=image/watermark,image_dXBsb2FkLzE3MTg4NjQ4Mjc4ODgzNzkucG5nP3gtb3NzLXByb2Nlc3M9aW1hZ2UvcmVzaXplLFBfMjA,g_se,x_20,y_60'

function pick(v: string | undefined, fallback: string): string {
  return v !== undefined && v !== '' ? v : fallback
}

export function makeSettings(mode: string, sandboxFlag: string | undefined): Settings {
  const isProd = mode === 'production'
  const sandbox = !/^(0|off|false|no)$/i.test(sandboxFlag ?? '')
  const s = (sandboxValue: string, real: string | undefined) => pick(real, sandbox ? sandboxValue : '')
  return {
    env: isProd ? 'production' : 'development',
    sandbox,
    baseURL: s(`${SANDBOX}/api`, env.VITE_API_BASE),
    companyID: pick(env.VITE_COMPANY_ID, sandbox ? 'LANKE' : ''),
    sslVerify: isProd,
    requestTimeoutMs: 60000,
    uploadTimeoutMs: 300000,
    ossPath: s(`${SANDBOX}/oss`, env.VITE_OSS_PATH),
    ossWatermark: pick(env.VITE_OSS_WATERMARK, isProd ? WATERMARK_PROD : WATERMARK_DEV),
    uploadUrl: s(`${SANDBOX}/oss`, env.VITE_UPLOAD_URL),
    dirPath: 'upload/',
    uploadSigner: s(`${SANDBOX}/oss-signer`, env.VITE_UPLOAD_SIGNER),
    tokenService: s(`${SANDBOX}/token/api/Common/GetAppToken`, env.VITE_TOKEN_SERVICE),
    versionService: s(`${SANDBOX}/version`, env.VITE_VERSION_SERVICE),
    faceService: s(`${SANDBOX}/baidu/rest/2.0/face/v3/detect`, env.VITE_FACE_SERVICE),
    censorService: s(`${SANDBOX}/baidu/rest/2.0/solution/v1/img_censor/v2/user_defined`, env.VITE_CENSOR_SERVICE),
    mapService: s(`${SANDBOX}/map`, env.VITE_MAP_SERVICE),
    mapKey: pick(env.VITE_MAP_KEY, ''),
    shareHost: s('https://share.lanke.example', env.VITE_SHARE_HOST),
    wxAppId: pick(env.VITE_WX_APPID, ''),
    defaultPid: pick(env.VITE_DEFAULT_PID, ''),
    appLogoKey: pick(env.VITE_APP_LOGO, 'upload/1718864827888379.png'),
    cardLogoKey: pick(env.VITE_LOGO_KEY, 'upload/17214648124271342.png'),
    groupOperatorUserID: pick(env.VITE_GROUP_OPERATOR_ID, sandbox ? '10010' : ''),
    fallbackTeamID: pick(env.VITE_FALLBACK_TEAM_ID, sandbox ? '1' : ''),
    agreementUrl: s(`${SANDBOX}/agreement.html`, env.VITE_AGREEMENT_URL),
    updateHosts: pick(env.VITE_UPDATE_HOSTS, sandbox ? 'updates.lanke.example' : '')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
    servicePhone: pick(env.VITE_SERVICE_PHONE, sandbox ? '400-820-1234' : ''),
    cancelPhone: pick(env.VITE_CANCEL_PHONE, sandbox ? '400-820-1235' : ''),
    appHelp: {
      iosUrl: pick(env.VITE_IOS_STORE_URL, 'https://apps.apple.com/cn/app/id6450000000'),
      huaweiUrl: pick(env.VITE_HUAWEI_STORE_URL, 'https://appgallery.huawei.com/app/C108000000'),
      banner: pick(env.VITE_APP_HELP_BANNER, 'static/app_help/banner.png'),
      // In the sandbox a picture named "qr-<text>.png" is a real code of the text.
      iosQr: pick(env.VITE_IOS_STORE_QR, sandbox ? 'upload/sample/qr-' + encodeURIComponent('https://apps.apple.com/cn/app/id6450000000') + '.png' : 'static/app_help/ios_qr.png'),
      huaweiQr: pick(env.VITE_HUAWEI_STORE_QR, sandbox ? 'upload/sample/qr-' + encodeURIComponent('https://appgallery.huawei.com/app/C108000000') + '.png' : 'static/app_help/huawei_qr.png'),
      appStoreSearch: pick(env.VITE_APPSTORE_SEARCH_SHOT, 'static/app_help/appstore_search.png'),
      huaweiSearch: pick(env.VITE_HUAWEI_SEARCH_SHOT, 'static/app_help/huawei_search.png'),
    },
  }
}

export const settings: Settings = makeSettings(pick(env.VITE_APP_ENV, env.MODE), env.VITE_SANDBOX)
