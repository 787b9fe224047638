// The place of the device as an address line: the position (GCJ-02, high accuracy, 3 s) and
// then the reverse-geocoding service. A failure says only which kind it was.
import { getLocation } from '@/platform/device/location'
import { wgs84ToGcj02 } from '@/utils/geocoding/gcj02'
import { reverseGeocode } from '@/utils/geocoding/reverseGeocode'
import { appSettings } from '@/settings'
import { logger } from '@/utils/log'

export const POSITION_TIMEOUT_MS = 3000

export type LocateFailure = 'denied' | 'timeout' | 'failed'
export type Located = { ok: true; address: string; longitude: number; latitude: number } | { ok: false; reason: LocateFailure }

export function failureKind(error: unknown): LocateFailure {
  const text = String((error as { errMsg?: unknown; message?: unknown })?.errMsg ?? (error as { message?: unknown })?.message ?? error)
  if (text.includes('auth deny') || text.includes('authorize')) return 'denied'
  if (text.includes('timeout')) return 'timeout'
  return 'failed'
}

export async function locateAddress(signal?: AbortSignal): Promise<Located> {
  try {
    const device = await getLocation({ isHighAccuracy: true, highAccuracyExpireTime: POSITION_TIMEOUT_MS })
    // The geocoding service expects mainland positions in GCJ-02.
    const { lng, lat } = wgs84ToGcj02(device.longitude, device.latitude)
    const position = { longitude: lng, latitude: lat }
    const address = await reverseGeocode({
      baseUrl: appSettings.geocodingBaseUrl,
      key: appSettings.geocodingKey,
      longitude: position.longitude,
      latitude: position.latitude,
      signal,
    })
    return { ok: true, address, longitude: position.longitude, latitude: position.latitude }
  } catch (error) {
    // The reason only: the request carried the service key.
    logger.warn('locating failed', failureKind(error))
    return { ok: false, reason: failureKind(error) }
  }
}
