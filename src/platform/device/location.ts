// The device position from the browser, in the datum the geocoding service expects.
// Failures reject with an `errMsg` that names the cause ("auth deny", "timeout").
import { wgs84ToGcj02 } from './gcj02'
import type { PlatformFailure } from './types'

export interface LocationArgs {
  /** "gcj02" shifts mainland positions; "wgs84" leaves them as the device gives them. */
  type?: 'wgs84' | 'gcj02'
  isHighAccuracy?: boolean
  /** How long the device may take (ms). */
  highAccuracyExpireTime?: number
}

export interface DevicePosition {
  longitude: number
  latitude: number
  accuracy: number
}

const fail = (reason: string): PlatformFailure => ({ errMsg: `getLocation:fail ${reason}` })

export function getLocation({ type = 'wgs84', isHighAccuracy = false, highAccuracyExpireTime = 3000 }: LocationArgs = {}): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geolocation) {
      reject(fail('unsupported'))
      return
    }
    geolocation.getCurrentPosition(
      ({ coords }) => {
        const { lng, lat } = type === 'gcj02' ? wgs84ToGcj02(coords.longitude, coords.latitude) : { lng: coords.longitude, lat: coords.latitude }
        resolve({ longitude: lng, latitude: lat, accuracy: coords.accuracy })
      },
      (error) => {
        reject(fail(error.code === error.PERMISSION_DENIED ? 'auth deny' : error.code === error.TIMEOUT ? 'timeout' : error.message || 'position unavailable'))
      },
      { enableHighAccuracy: isHighAccuracy, timeout: highAccuracyExpireTime, maximumAge: 0 },
    )
  })
}
