import { describe, expect, it } from 'vitest'
import { outOfChina, wgs84ToGcj02 } from './gcj02'
import { addressFromRegeo, GeocodeError } from './regeoReply'

describe('positions for the geocoding service', () => {
  it('shifts a mainland position by the datum offset and leaves others alone', () => {
    // Shanghai: the offset is about 0.0045° east and -0.002° north.
    const shifted = wgs84ToGcj02(121.4737, 31.2304)
    expect(shifted.lng - 121.4737).toBeCloseTo(0.00449, 3)
    expect(shifted.lat - 31.2304).toBeCloseTo(-0.00196, 3)
    expect(outOfChina(2.35, 48.85)).toBe(true)
    expect(wgs84ToGcj02(2.35, 48.85)).toEqual({ lng: 2.35, lat: 48.85 })
  })
})

describe('the reverse-geocoding reply', () => {
  const ok = (formatted: string, poi?: string) => ({ status: '1', regeocode: { formatted_address: formatted, pois: poi ? [{ name: poi }] : [] } })

  it('appends the nearest point of interest unless the address holds it', () => {
    expect(addressFromRegeo(ok('上海市张江路100号', '华东基地'))).toBe('上海市张江路100号华东基地')
    expect(addressFromRegeo(ok('上海市张江路100号华东基地', '华东基地'))).toBe('上海市张江路100号华东基地')
    expect(addressFromRegeo(JSON.stringify({ ...ok('上海市'), status: 1 }))).toBe('上海市')
  })

  it.each([
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }, 'INVALID_USER_KEY'],
    ['no address', ok(''), 'no address'],
    ['no body', null, 'empty reply'],
    ['broken text', '{', 'unreadable reply'],
  ])('fails on %s', (_name, body, message) => {
    expect(() => addressFromRegeo(body)).toThrow(new GeocodeError(message))
  })
})
