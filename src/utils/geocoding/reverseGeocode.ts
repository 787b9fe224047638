// The address of a position, from the reverse-geocoding web service. The call goes out
// bare: no app headers, no token, no base URL. Its query holds the operator's key, so
// neither the URL nor the query is ever logged.
import { request } from '@/platform/request'
import { OPT_OUT_PROVIDER } from '@/utils/request/types'
import { addressFromRegeo, GeocodeError } from './regeoReply'

export const GEOCODE_TIMEOUT_MS = 10_000

export interface ReverseGeocodeArgs {
  /** The service's checked base URL. */
  baseUrl: string
  key: string
  longitude: number
  latitude: number
  signal?: AbortSignal
}

export function reverseGeocode({ baseUrl, key, longitude, latitude, signal }: ReverseGeocodeArgs): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!baseUrl || !key) {
      reject(new GeocodeError('no geocoding service configured'))
      return
    }
    const task = request({
      url: `${baseUrl}/v3/geocode/regeo`,
      method: 'GET',
      data: { key, location: `${longitude},${latitude}`, output: 'json', extensions: 'all' },
      header: { 'content-type': 'application/json' },
      timeout: GEOCODE_TIMEOUT_MS,
      requestOptions: { provider: OPT_OUT_PROVIDER, withToken: false },
      success: (res) => {
        if (res.statusCode !== 200 || res.data === undefined || res.data === '') {
          reject(new GeocodeError(`HTTP ${res.statusCode}`))
          return
        }
        try {
          resolve(addressFromRegeo(res.data))
        } catch (error) {
          reject(error)
        }
      },
      fail: (err) => reject(new GeocodeError(err.errMsg)),
    })
    signal?.addEventListener('abort', () => task.abort(), { once: true })
  })
}
