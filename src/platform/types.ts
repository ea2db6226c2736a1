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
  /** Bar colours set at run time; null keeps the route's own. */
  navigationBarColor: NavigationBarColor | null
}

export interface NavigationBarColor {
  frontColor: '#000000' | '#ffffff'
  backgroundColor: string
}

export interface PageScrollOptions {
  scrollTop: number
  /** Length of the scroll animation in ms (300 when not given; 0 jumps). */
  duration?: number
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
  /** Bar text and background of a page; a front colour other than black or white is ignored. */
  setNavigationBarColor(color: NavigationBarColor, entryId?: number): void
  /** Scrolls the page's own scroll area; resolves once the scroll has ended. */
  pageScrollTo(opts: PageScrollOptions, entryId?: number): Promise<void>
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

/**
 * One step of a 2D drawing: a property set (`font`, `fillStyle`, `strokeStyle`,
 * `lineWidth`, `globalAlpha`, `textAlign`, `textBaseline`, `lineCap`, `lineJoin`)
 * with its value as the one argument, or a call with its arguments (`drawImage`
 * with src first and any size, `fillText`, `strokeText`, `fillRect`, `strokeRect`,
 * `clearRect`, `beginPath`, `closePath`, `moveTo`, `lineTo`, `arc`, `rect`,
 * `fill`, `stroke`, `clip`, `save`, `restore`, `translate`, `scale`, `rotate`).
 */
export interface CanvasCommand {
  op: string
  args: any[]
}

export interface CanvasExport {
  /** Size of the drawing area. */
  width: number
  height: number
  commands: CanvasCommand[]
  /** Region exported; the whole drawing area when not given. */
  x?: number
  y?: number
  exportWidth?: number
  exportHeight?: number
  /** Pixel size of the file; the region's size when not given. */
  destWidth?: number
  destHeight?: number
}

export interface RecordResult {
  /** A temp path the uploads can read, like a picked file's. */
  tempFilePath: string
  /** Length in ms. */
  duration: number
  fileSize: number
}

export interface RecordOptions {
  format?: 'mp3' | 'aac' | 'wav'
  /** Stops by itself after this many ms; without it the recording runs until stopRecord. */
  duration?: number
}

/** One sound of a page: set `src`, then play; play after pause resumes. */
export interface AudioPlayer {
  src: string
  readonly paused: boolean
  play(): void
  pause(): void
  /** Stops and rewinds. */
  stop(): void
  /** Each returns a function that removes the listener. */
  onEnded(cb: () => void): () => void
  onError(cb: (e: Error) => void): () => void
  destroy(): void
}

export interface AuthSetting {
  authSetting: Record<string, boolean>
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
  /** A player that lives with the page that was on top when it was made; it is destroyed when that page closes. */
  createAudio(src?: string): AudioPlayer
  /** Resolves once recording runs (then the start listeners hear it); rejects when the microphone is refused. */
  startRecord(opts?: RecordOptions): Promise<void>
  /** Ends the recording; the stop listeners hear the same result. Rejects when nothing records. */
  stopRecord(): Promise<RecordResult>
  onRecordStart(cb: () => void): () => void
  onRecordStop(cb: (r: RecordResult) => void): () => void
  /** Keyboard height in px on every change (0 when it closes); returns a function that removes the listener. */
  onKeyboardHeightChange(cb: (height: number) => void): () => void
  /** Draws canvas commands and exports the region as a picture file path; rejects for an unknown command. */
  canvasToFile(opts: CanvasExport): Promise<string>
  saveImageToPhotosAlbum(path: string): Promise<void>
  /** Asks for a permission scope such as "scope.writePhotosAlbum"; rejects when refused. */
  authorize(scope: string): Promise<void>
  getSetting(): Promise<AuthSetting>
  /** Opens the app's permission settings; answers the settings as they are afterwards. */
  openSetting(): Promise<AuthSetting>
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
  /** Text under the title of a web-link card. */
  summary?: string
  /** A mini-program card: its id, page path, 0 release, and the web page for old WeChat versions. */
  miniProgram?: { id: string; path: string; type?: 0 | 1 | 2; webUrl?: string }
}

export interface Wechat {
  /** Resolves when paid; rejects on failure or cancel. */
  requestPayment(req: PaymentRequest): Promise<void>
  share(card: ShareCard): Promise<void>
  /** The system bar's share sheet: "转发好友", and "分享朋友圈" when the page has a timeline card. */
  shareMenu(entryId?: number): Promise<void>
  loginCode(): Promise<string>
  /** The phone number WeChat holds for the member; rejects when refused. */
  getPhoneNumber(): Promise<string>
  /** Providers the container offers for a service, e.g. ['wxpay'] for 'payment'. */
  getProviders(service: 'payment' | 'share' | 'oauth'): Promise<string[]>
  /** The avatar chooser: the local path of the picture picked; rejects on cancel. */
  chooseAvatar(): Promise<string>
  openCustomerService(): Promise<void>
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
