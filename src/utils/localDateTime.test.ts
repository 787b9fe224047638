import dayjs from 'dayjs'
import { afterEach, describe, expect, it } from 'vitest'
import { isSelfFormattingDate, localDateTime } from './localDateTime'

const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

describe('localDateTime', () => {
  it.each([
    ['Asia/Shanghai', '2024-01-05T01:02:03Z'],
    ['Asia/Kolkata', '2024-12-31T20:59:59Z'],
    ['America/St_Johns', '2024-07-01T00:00:00Z'],
    ['Pacific/Chatham', '2024-03-09T23:30:00Z'],
    ['UTC', '0999-02-03T04:05:06Z'],
  ])('in %s writes %s as the date library does', (tz, at) => {
    process.env.TZ = tz
    const date = new Date(at)
    expect(localDateTime(date)).toBe(dayjs(date).format('YYYY-MM-DD HH:mm:ss'))
    expect(localDateTime(date, true)).toBe(dayjs(date).format('YYYY-MM-DD HH:mm:ssZ'))
  })

  it('says an invalid date as the date library does', () => {
    expect(localDateTime(new Date('nope'))).toBe(dayjs(new Date('nope')).format('YYYY-MM-DD HH:mm:ss'))
  })

  it('tells the date library objects from other values', () => {
    expect(isSelfFormattingDate(dayjs())).toBe(true)
    for (const other of [new Date(), '2024-01-01', 0, null, { format: 'x' }]) expect(isSelfFormattingDate(other)).toBe(false)
  })
})
