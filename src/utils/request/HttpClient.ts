import { downloadFile, request, uploadFile } from '@/platform/request'
import type { DownloadResponse, PlatformFailure, PlatformResponse, RequestTask, TransferTask } from '@/platform/types'
import { getAuthProvider } from './authProvider'
import { copyPlainData } from './copyPlainData'
import { httpStatusMessage } from './httpStatusMessage'
import {
  CLIENT_PROVIDER,
  ContentType,
  type ApiEnvelope,
  type CallingClient,
  type HttpClientOptions,
  type Kind,
  type RequestConfig,
  type RequestError,
  type RequestOptions,
  type RequestTransform,
  type SentWith,
} from './types'

type Reply = PlatformResponse | DownloadResponse

/** The failure record of a reply with HTTP status 400 or above. */
export function statusError(reply: Reply): RequestError {
  const status = reply.statusCode
  const text = httpStatusMessage(status)
  return {
    errCode: status,
    errSubject: text,
    data: 'data' in reply ? reply.data : undefined,
    errMsg: `${status} - ${text}`,
  }
}

function contentTypeOf(header: Record<string, string> | undefined): string | undefined {
  return header?.['Content-Type'] ?? header?.['content-type']
}

type FormEncoder = (data: unknown) => string
let formEncoder: Promise<FormEncoder> | undefined

/** The form encoder is fetched on the first form-encoded call, so start-up does not carry it. */
function loadFormEncoder(): Promise<FormEncoder> {
  formEncoder ??= import('qs').then(({ default: qs }) => (data: unknown) => qs.stringify(data, { arrayFormat: 'brackets' }))
  return formEncoder
}

export class HttpClient implements CallingClient {
  readonly options: HttpClientOptions
  private task: RequestTask | TransferTask | undefined
  /** Counts abort() calls, so a form call still waiting for its encoder can tell it was aborted. */
  private aborts = 0
  /** Per attempt, so a 401 can be told apart from one that a renewal since then has already cured. */
  private readonly sent = new WeakMap<RequestConfig, SentWith>()

  constructor(options: HttpClientOptions) {
    this.options = copyPlainData(options)
  }

  getTransform(): RequestTransform | undefined {
    return this.options.transform
  }

  /** The platform task of the latest call this client started. */
  getTask(): RequestTask | TransferTask | undefined {
    return this.task
  }

  abort(): void {
    this.aborts += 1
    this.task?.abort()
  }

  /** The sign-in the attempt with this config was sent under (the config the catch hook receives). */
  sentWith(config: RequestConfig): SentWith | undefined {
    return this.sent.get(config)
  }

  private isFormCall(config: RequestConfig): boolean {
    const header = config.header ?? this.options.header
    const method = (config.method ?? '').toUpperCase()
    return contentTypeOf(header) === ContentType.FORM_URLENCODED && 'data' in config && method !== 'GET'
  }

  /** Sends a form-encoded body as a query string, arrays as repeated `name[]` pairs. */
  async supportFormData(config: RequestConfig): Promise<RequestConfig> {
    // A replayed call (token renewal, retry) carries the body it was already sent with.
    if (!this.isFormCall(config) || typeof config.data === 'string') return config
    const encode = await loadFormEncoder()
    return { ...config, data: encode(config.data) }
  }

  get<T = unknown, R = ApiEnvelope<T>>(config: RequestConfig, options?: RequestOptions): Promise<R> {
    return this.request<R>({ ...config, method: 'GET' }, options)
  }

  post<T = unknown, R = ApiEnvelope<T>>(config: RequestConfig, options?: RequestOptions): Promise<R> {
    return this.request<R>({ ...config, method: 'POST' }, options)
  }

  put<T = unknown, R = ApiEnvelope<T>>(config: RequestConfig, options?: RequestOptions): Promise<R> {
    return this.request<R>({ ...config, method: 'PUT' }, options)
  }

  delete<T = unknown, R = ApiEnvelope<T>>(config: RequestConfig, options?: RequestOptions): Promise<R> {
    return this.request<R>({ ...config, method: 'DELETE' }, options)
  }

  request<R = unknown>(config: RequestConfig, options?: RequestOptions): Promise<R> {
    return this.run<R>('request', config, options)
  }

  /** Resolves with the reply text as it came (an upload reply is no envelope). */
  uploadFile<R = string>(config: RequestConfig, options?: RequestOptions): Promise<R> {
    return this.run<R>('upload', config, options)
  }

  /** Always resolves with the platform's download response. */
  downloadFile(config: RequestConfig, options?: RequestOptions): Promise<DownloadResponse> {
    return this.run<DownloadResponse>('download', config, options)
  }

  private prepare(kind: Kind, config: RequestConfig, options?: RequestOptions): { conf: RequestConfig; opt: RequestOptions } {
    const { transform, requestOptions, ...defaults } = this.options
    let conf: RequestConfig = { ...copyPlainData(defaults), ...copyPlainData(config) }
    const opt: RequestOptions = { ...requestOptions, ...options, provider: CLIENT_PROVIDER }
    if (kind === 'download') {
      opt.isReturnNativeResponse = true
      // The default Content-Type does not go with a download.
      conf.header = { ...copyPlainData(config.header), ignoreCancelToken: 'true' }
    }
    if (transform?.beforeRequestHook) conf = transform.beforeRequestHook(conf, opt, this, kind)
    conf.requestOptions = opt
    return { conf, opt }
  }

  private run<R>(kind: Kind, config: RequestConfig, options?: RequestOptions): Promise<R> {
    const { conf, opt } = this.prepare(kind, config, options)
    if (kind !== 'request' || !this.isFormCall(conf)) return this.send<R>(kind, conf, opt, false)
    const aborts = this.aborts
    return this.supportFormData(conf).then((encoded) => this.send<R>(kind, encoded, opt, this.aborts !== aborts))
  }

  /** Starts the platform call; one aborted before it could start fails as the platform's abort does. */
  private send<R>(kind: Kind, conf: RequestConfig, opt: RequestOptions, aborted: boolean): Promise<R> {
    const transform = this.getTransform()

    return new Promise<R>((resolve, reject) => {
      const fail = async (error: unknown) => {
        if (!transform?.requestCatchHook) return reject(error)
        try {
          resolve((await transform.requestCatchHook(error, conf, opt, this, kind)) as R)
        } catch (outcome) {
          reject(outcome)
        }
      }
      const success = async (reply: Reply) => {
        if (reply.statusCode >= 400) return fail(statusError(reply))
        if (!transform?.transformResponseHook) return resolve(reply as R)
        try {
          resolve((await transform.transformResponseHook(reply, opt)) as R)
        } catch (error) {
          await fail(error)
        }
      }
      const onPlatformFail = (err: PlatformFailure) => void fail(err)
      if (aborted || conf.signal?.aborted) {
        onPlatformFail({ errMsg: 'request:fail abort' })
        return
      }

      // Read in the same turn as the interceptor reads the token for the header.
      const auth = getAuthProvider()
      const accessToken = opt.withToken === false ? undefined : auth?.getAccessToken()
      this.sent.set(conf, { accessToken, session: auth?.getSession() ?? 0 })
      // The caller's signal stops this platform call; the listener goes when the call ends.
      const stopOnAbort = () => started?.abort()
      const forgetSignal = () => conf.signal?.removeEventListener('abort', stopOnAbort)
      // The platform call gets its own copy: the interceptor rewrites it in place,
      // while a replay must start again from the config as built here.
      const args = { ...copyPlainData(conf), url: conf.url ?? '', fail: onPlatformFail, complete: forgetSignal }
      if (kind === 'upload') {
        const task = uploadFile({ ...args, name: conf.name ?? 'file', success: (r) => void success(r) })
        task.onProgressUpdate((e) => conf.onProgress?.({ progress: e.progress, loaded: e.totalBytesSent, total: e.totalBytesExpectedToSend }))
        this.task = task
      } else if (kind === 'download') {
        const task = downloadFile({ ...args, success: (r) => void success(r) })
        task.onProgressUpdate((e) =>
          conf.onProgress?.({ progress: e.progress, loaded: e.totalBytesWritten, total: e.totalBytesExpectedToWrite }),
        )
        this.task = task
      } else {
        this.task = request({ ...args, success: (r) => void success(r) })
      }
      const started = this.task
      conf.signal?.addEventListener('abort', stopOnAbort, { once: true })
    })
  }
}
