// Stand-in, on loopback, for the reverse-geocoding web service the issue form
// calls with the device position. It answers the service's reply shape: a
// status text ("1" success, "0" failure with `info`) and, on success, a
// `regeocode` with the formatted address and nearby points of interest.
// The key it accepts is the operator's GEOCODING_KEY; without one, any key of
// the service's form (32 hexadecimal digits).
import type { FastifyPluginAsync } from 'fastify'
import { queryOf } from '../lib/input'

const open = { config: { public: true } }
const KEY_FORM = /^[0-9a-f]{32}$/i

function keyAccepted(key: unknown, configured = process.env.GEOCODING_KEY ?? ''): boolean {
  if (typeof key !== 'string') return false
  return configured ? key === configured : KEY_FORM.test(key)
}

/** "lng,lat" as two finite numbers in range; undefined otherwise. */
export function parseLocation(value: unknown): { lng: number; lat: number } | undefined {
  if (typeof value !== 'string') return undefined
  const parts = value.split(',')
  if (parts.length !== 2) return undefined
  const [lng, lat] = parts.map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : undefined
}

export const geocodeRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v3/geocode/regeo', open, async (request) => {
    const query = queryOf(request)
    if (!keyAccepted(query.key)) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    const location = parseLocation(query.location)
    if (!location) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    // A made-up but steady street number, so the same spot reads the same.
    const number = (Math.round(Math.abs(location.lng * 1000 + location.lat * 100)) % 900) + 100
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `上海市浦东新区张江路${number}号`,
        addressComponent: { province: '上海市', city: [], district: '浦东新区', township: '张江镇' },
        pois: [{ name: '华东生产基地', distance: '35', location: `${location.lng},${location.lat}` }],
      },
    }
  })
}
