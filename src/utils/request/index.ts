/*
 * Builds HTTP clients from one shared set of defaults, so a caller names only the request options
 * that differ for its backend.
 */
import { HttpClient } from './HttpClient'
import { requestTransform } from './requestTransform'
import { ContentType, type RequestOptions } from './types'

/** Time limit of every client call: 20 minutes. */
export const CLIENT_TIMEOUT_MS = 1_200_000

export const defaultRequestOptions: RequestOptions = {
  joinPrefix: true,
  urlPrefix: '',
  isReturnNativeResponse: false,
  isTransformResponse: true,
  joinParamsToUrl: false,
  formatDate: true,
  errorMessageMode: 'message',
  joinTime: true,
  withToken: true,
  retryRequest: { isOpenRetry: true, methods: ['GET'], count: 5, waitTime: 100 },
  icUnauthorized: true,
}

export function createHttpClient(requestOptions: RequestOptions = {}): HttpClient {
  // Both objects are copied one level deep: a passed `retryRequest` replaces the default as a
  // whole, and fields left out of it are not filled in.
  return new HttpClient({
    authenticationKey: 'Authorization',
    authenticationScheme: 'Bearer',
    timeout: CLIENT_TIMEOUT_MS,
    header: { 'Content-Type': ContentType.JSON },
    transform: { ...requestTransform },
    requestOptions: { ...defaultRequestOptions, ...requestOptions },
  })
}
