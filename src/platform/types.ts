// The container contract: what pages and app-wide members may ask of the phone
// app container. There are two implementations: the browser one (real DOM,
// localStorage, Vant dialogs) and the memory one that tests drive and inspect.

export type Query = Record<string, string>

export interface RouteDef {
  path: string
  /** Bar title; undefined for a route that sets none. */
  title?: string
  /** The page draws its own top bar; the system bar is not drawn. */
  customNav?: boolean
  /** Pulling the page down runs its `onPullDownRefresh`. */
  pullDown?: boolean
  /** Distance in px from the end at which `onReachBottom` fires (default 50). */
  reachBottomDistance?: number
  noTitleView?: boolean
  barText?: 'white' | 'black'
  barBackground?: string
  /** Transparent overlay page: the page below stays visible around it. */
  overlay?: 'fade' | 'slide'
}

export interface TabDef {
  index: number
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export interface PageEntry {
  /** Unique per opened page; a page opened twice has two ids. */
  id: number
  route: string
  query: Query
  /** Bar title; starts as the route's title and can be set at run time. */
  title: string
  isTab: boolean
  /** The page's component instance once it is mounted. */
  instance: any
  /** The page is on top and visible. */
  visible: boolean
  pullDownActive: boolean
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

export interface Router {
  /** Push a page; rejects for tab routes and paths outside the route table. */
  push(url: string): Promise<void>
  /** Replace the top page; rejects for tab routes and unknown paths. */
  replace(url: string): Promise<void>
  /** Show a tab page (created once, kept alive) and drop the pushed pages. */
  switchTab(url: string): Promise<void>
  /** Clear the stack and open one route (a tab or a page). */
  relaunch(url: string): Promise<void>
  /** Go back n pages; rejects when there is no page below. */
  back(n?: number): Promise<void>
  /** The live stack, bottom first (the shown tab page counts as the bottom). */
  stack(): PageEntry[]
  top(): PageEntry | undefined
  setTitle(title: string, entryId?: number): void
  stopPullDownRefresh(entryId?: number): void
  setTabBadge(index: number, text: string): void
  removeTabBadge(index: number): void
  badges(): Record<number, string>
  /** The route that a url names, or undefined when it is not in the table. */
  resolve(url: string): { route: RouteDef; query: Query } | undefined
}

export interface Bus {
  on(event: string, handler: (payload?: any) => void): void
  once(event: string, handler: (payload?: any) => void): void
  /** Removes one handler, or every handler of the event when none is given. */
  off(event: string, handler?: (payload?: any) => void): void
  emit(event: string, payload?: any): void
}

/** Synchronous key-value storage. A value reads back as written; a missing key reads as "". */
export interface KeyValueStorage {
  get(key: string): any
  set(key: string, value: any): void
  remove(key: string): void
  keys(): string[]
  clear(): void
}

export interface ToastOptions {
  title: string
  duration?: number
  mask?: boolean
  icon?: 'none' | 'success' | 'error' | 'loading'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

/** A question of the sandbox forms for platform features the browser lacks (pay, install, share). */
export interface SandboxSheetOptions {
  title: string
  lines: string[]
  confirmText?: string
  cancelText?: string
  /** Asks the person for a line of text (a scanned code, say). */
  inputPlaceholder?: string
}

export interface SandboxSheetResult {
  ok: boolean
  text: string
}

export interface Ui {
  toast(opts: ToastOptions): void
  hideToast(): void
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves with the chosen index, or -1 when the sheet is dismissed. */
  actionSheet(opts: ActionSheetOptions): Promise<number>
  previewImage(urls: string[], current?: number): void
  sandboxSheet(opts: SandboxSheetOptions): Promise<SandboxSheetResult>
}

export interface Position {
  latitude: number
  longitude: number
}

export interface ChosenPlace extends Position {
  name: string
  address: string
}

export interface PickedFile {
  /** A path that can be shown as an <img src> and handed to the uploads. */
  path: string
  size: number
  name: string
  type: string
}

export interface ChosenVideo extends PickedFile {
  duration: number
  width: number
  height: number
  /** A picture of the first frame, when the container could take one. */
  thumbTempFilePath?: string
}

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenHeight: number
  windowTop: number
  safeAreaBottom: number
  platform: string
  system: string
  model: string
  brand: string
  deviceId: string
  appId: string
  appVersion: string
  appVersionCode: string
  /** Version of the app's resource package (the web bundle). */
  wgtVersion: string
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  onProgress(cb: (p: DownloadProgress) => void): void
  abort(): void
  done: Promise<{ statusCode: number; tempFilePath: string }>
}

export interface CanvasCommand {
  op: string
  args: any[]
}

export interface Device {
  systemInfo(): SystemInfo
  getLocation(opts?: { type?: 'gcj02' | 'wgs84' }): Promise<Position>
  chooseLocation(opts?: Partial<Position>): Promise<ChosenPlace>
  openLocation(opts: Position & { name?: string; address?: string }): Promise<void>
  chooseImage(opts: { count?: number; sourceType?: ('album' | 'camera')[]; sizeType?: ('original' | 'compressed')[] }): Promise<PickedFile[]>
  chooseVideo(opts: { sourceType?: ('album' | 'camera')[]; maxDuration?: number; camera?: 'back' | 'front' }): Promise<ChosenVideo>
  getImageInfo(src: string): Promise<{ width: number; height: number; path: string }>
  /** Reads a picked or stored file as Base64 text without a data: prefix. */
  readFileBase64(path: string): Promise<string>
  /** The file behind a picked path, for uploads. */
  fileBlob(path: string): Promise<Blob>
  setClipboard(text: string): Promise<void>
  getClipboard(): Promise<string>
  makePhoneCall(phoneNumber: string): Promise<void>
  scanCode(opts?: { onlyFromCamera?: boolean; scanType?: string[] }): Promise<{ result: string }>
  playAudio(src: string): void
  /** Draws canvas commands and exports the region as a picture file path. */
  canvasToFile(opts: { width: number; height: number; commands: CanvasCommand[] }): Promise<string>
  saveImageToPhotosAlbum(path: string): Promise<void>
  download(url: string): DownloadTask
  installPackage(path: string, opts?: { force?: boolean }): Promise<void>
  restart(): void
  openURL(url: string): Promise<void>
}

export interface PaymentRequest {
  provider: 'wxpay'
  orderInfo: Record<string, any>
}

export interface ShareCard {
  title?: string
  path?: string
  query?: string
  imageUrl?: string
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  href?: string
}

export interface Wechat {
  /** Resolves when paid; rejects on failure or cancel. */
  requestPayment(req: PaymentRequest): Promise<void>
  share(card: ShareCard): Promise<void>
  loginCode(): Promise<string>
}

export interface Platform {
  kind: 'browser' | 'memory'
  router: Router
  bus: Bus
  storage: KeyValueStorage
  ui: Ui
  device: Device
  wechat: Wechat
}
