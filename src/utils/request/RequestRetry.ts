import type { CallingClient, Kind, RequestConfig, RequestOptions } from './types'

/** Replays a call through the client by its kind, with the same config and options. */
export function replay<R = unknown>(client: CallingClient, kind: Kind, config: RequestConfig, options: RequestOptions): Promise<R> {
  if (kind === 'upload') return client.uploadFile<R>(config, options)
  if (kind === 'download') return client.downloadFile(config, options) as Promise<R>
  return client.request<R>(config, options)
}

export const RequestRetry = {
  /** Replays a failed call after `waitTime` ms, until `count` replays have been made; then fails with `error`. */
  async retry<R = unknown>(error: unknown, config: RequestConfig, options: RequestOptions, client: CallingClient, kind: Kind): Promise<R> {
    const { count = 0, waitTime = 0 } = options.retryRequest ?? {}
    const made = config.__retryCount ?? 0
    if (made >= count) throw error
    config.__retryCount = made + 1
    await RequestRetry.delay(waitTime)
    return replay<R>(client, kind, config, options)
  },

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms))
  },
}
