// Contract of the runtime layer. Everything above src/platform talks to the
// browser only through these shapes, so tests can fake them.

// ---------------------------------------------------------------- storage
export interface DeviceStorage {
  /** The stored value (parsed JSON), or `undefined` when the key is absent. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

// ---------------------------------------------------------------- events
export type Listener = (...args: any[]) => void

export interface EventHub {
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  /** Without `fn` every listener of `name` goes. */
  off(name: string, fn?: Listener): void
  emit(name: string, ...args: unknown[]): void
}

/** Page channel between an opener and the page it opened. Messages emitted
 * before the other side listens are held and delivered on `on`/`once`. */
export type PageChannel = EventHub

// ---------------------------------------------------------------- pages
export type PageQuery = Record<string, string>

export interface RouteMeta {
  isEntry?: boolean
  isQuit?: boolean
  isTabBar?: boolean
  tabBarIndex?: number
  navigationBar?: {
    titleText?: string
    style?: 'custom' | 'default'
    type?: string
    backgroundColor?: string
    titleColor?: string
  }
  backgroundColor?: string
  /** The path as written in the table (no leading "/"). */
  route?: string
  enablePullDownRefresh?: boolean
}

export interface RouteRecord {
  /** Without the leading "/" ("pages/auth/login/index"); may contain blanks. */
  path: string
  meta: RouteMeta
  /** Lazily loaded page component; absent while the page has not been built. */
  component?: () => Promise<{ default: unknown }>
}

export interface PageInstanceInfo {
  /** Unique per opened page. */
  id: number
  /** Route without the leading "/". */
  route: string
  query: PageQuery
  /** The full URL as opened ("/pages/x?a=1"). */
  fullPath: string
  meta: RouteMeta
  /** True when the page was opened by `navigateTo`, so that an opener may talk on its channel. */
  hasOpener?: boolean
}

export interface NavigateOptions {
  /** Listeners on the channel to the opened page, by message name. */
  events?: Record<string, Listener>
}

export interface NavigationError {
  errMsg: string
}

// ---------------------------------------------------------------- network
export interface PlatformResponse<T = unknown> {
  statusCode: number
  /** The status line's text ("Bad Gateway"); empty over HTTP/2. */
  statusText?: string
  header: Record<string, string>
  data: T
  errMsg: string
}

export interface PlatformFailure {
  /** Contains "timeout", "Network Error" or "abort" for those causes. */
  errMsg: string
}

export interface RequestArgs {
  url: string
  method?: string
  /** JSON-encoded unless it is a string, ArrayBuffer or FormData. */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  /** "text" leaves the body as text; otherwise a JSON body is parsed. */
  responseType?: 'json' | 'text' | 'arraybuffer'
  /** Deliver the body while it arrives (see `RequestTask.onChunkReceived`). */
  enableChunked?: boolean
  success?: (res: PlatformResponse) => void
  fail?: (err: PlatformFailure) => void
  complete?: (res: PlatformResponse | PlatformFailure) => void
  [extra: string]: unknown
}

export interface ChunkEvent {
  /** The bytes of this chunk. */
  data: ArrayBuffer
}

export interface RequestTask {
  abort(): void
  onChunkReceived(fn: (chunk: ChunkEvent) => void): void
  offChunkReceived(fn?: (chunk: ChunkEvent) => void): void
  /** The response text received so far. */
  readonly responseText: string
}

export interface ProgressEvent {
  progress: number
  totalBytesSent?: number
  totalBytesExpectedToSend?: number
  totalBytesWritten?: number
  totalBytesExpectedToWrite?: number
}

export interface UploadArgs {
  url: string
  /** A path given by media choosing (blob:, data: or http URL). */
  filePath?: string
  /** A file object, used instead of `filePath`. */
  file?: Blob
  /** The multipart field name of the file. */
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
  success?: (res: PlatformResponse<string>) => void
  fail?: (err: PlatformFailure) => void
  complete?: (res: PlatformResponse<string> | PlatformFailure) => void
  [extra: string]: unknown
}

export interface DownloadResponse {
  statusCode: number
  /** A blob: URL of the downloaded file. */
  tempFilePath: string
  errMsg: string
}

export interface DownloadArgs {
  url: string
  method?: string
  header?: Record<string, string>
  timeout?: number
  success?: (res: DownloadResponse) => void
  fail?: (err: PlatformFailure) => void
  complete?: (res: DownloadResponse | PlatformFailure) => void
  [extra: string]: unknown
}

export interface TransferTask {
  abort(): void
  onProgressUpdate(fn: (e: ProgressEvent) => void): void
}

export type InterceptedCall = 'request' | 'uploadFile' | 'downloadFile'

export interface Interceptor<A = any> {
  /** Runs before the call; may change `args` in place. Returning false stops the call. */
  invoke?(args: A): void | boolean
  success?(res: any): void
  fail?(err: PlatformFailure): void
  complete?(res: any): void
}

// ---------------------------------------------------------------- ui
export interface ToastArgs {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
  /** Called once the toast is shown. */
  complete?: () => void
}

export interface ModalArgs {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** Shows an input; the typed text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ActionSheetArgs {
  itemList: string[]
  title?: string
  cancelText?: string
}

// ---------------------------------------------------------------- system
export interface SystemInfo {
  platform: 'web'
  osName: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  language: string
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  theme: 'light' | 'dark'
  /** The browser's user-agent text, when the runtime has one. */
  userAgent?: string
  /** The device model, when the runtime reports one. */
  deviceModel?: string
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'
