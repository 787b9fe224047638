// The device position from the browser, in WGS-84 as the device gives it.
// Failures reject with an `errMsg` that names the cause ("auth deny", "timeout").
import type { PlatformFailure } from '../types'

export interface LocationArgs {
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

export function getLocation({ isHighAccuracy = false, highAccuracyExpireTime = 3000 }: LocationArgs = {}): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geolocation) {
      reject(fail('unsupported'))
      return
    }
    geolocation.getCurrentPosition(
      ({ coords }) => {
        resolve({ longitude: coords.longitude, latitude: coords.latitude, accuracy: coords.accuracy })
      },
      (error) => {
        reject(fail(error.code === error.PERMISSION_DENIED ? 'auth deny' : error.code === error.TIMEOUT ? 'timeout' : error.message || 'position unavailable'))
      },
      { enableHighAccuracy: isHighAccuracy, timeout: highAccuracyExpireTime, maximumAge: 0 },
    )
  })
}
