// What every API function calls. The request stack itself (transforms, retries, outcome
// handling) is a chunk of its own, fetched once the first page is drawn, or by the first call
// if that comes sooner: no first page needs it to be drawn.
import type { HttpClient } from '@/utils/request/HttpClient'

let loading: Promise<HttpClient> | undefined

/** The configured client, its code loaded on first use. */
export function loadHttpClient(): Promise<HttpClient> {
  loading ??= import('./httpClientInstance').then((module) => module.httpClient)
  return loading
}

type Call = 'get' | 'post' | 'put' | 'delete' | 'uploadFile'

function later<K extends Call>(name: K): HttpClient[K] {
  return ((...args: unknown[]) => loadHttpClient().then((client) => (client[name] as (...values: unknown[]) => unknown)(...args))) as HttpClient[K]
}

export const httpClient = {
  get: later('get'),
  post: later('post'),
  put: later('put'),
  delete: later('delete'),
  uploadFile: later('uploadFile'),
}
