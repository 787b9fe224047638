// Reading the reverse-geocoding service's reply into one address line.

export class GeocodeError extends Error {}

/** The formatted address, with the nearest point of interest appended when the address lacks it. */
export function addressFromRegeo(body: unknown): string {
  let reply = body
  if (typeof reply === 'string') {
    try {
      reply = JSON.parse(reply)
    } catch {
      throw new GeocodeError('unreadable reply')
    }
  }
  if (!reply || typeof reply !== 'object') throw new GeocodeError('empty reply')
  const { status, info, regeocode } = reply as { status?: unknown; info?: unknown; regeocode?: unknown }
  if (String(status) !== '1') throw new GeocodeError(typeof info === 'string' && info ? info : 'service refused')
  const geo = (regeocode ?? {}) as { formatted_address?: unknown; pois?: unknown }
  const formatted = typeof geo.formatted_address === 'string' ? geo.formatted_address : ''
  if (!formatted) throw new GeocodeError('no address')
  const first = Array.isArray(geo.pois) ? (geo.pois[0] as { name?: unknown } | undefined) : undefined
  const poi = typeof first?.name === 'string' ? first.name : ''
  return poi && !formatted.includes(poi) ? formatted + poi : formatted
}
