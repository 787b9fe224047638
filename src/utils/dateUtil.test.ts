import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { formatDateTime } from './dateUtil'

afterEach(() => {
  vi.useRealTimers()
  delete process.env.TZ
})

describe('formatDateTime', () => {
  it.each([
    ['an empty text', ''],
    ['nothing', undefined],
    ['null', null],
  ])('gives "" for %s', (_label, value) => {
    expect(formatDateTime(value)).toBe('')
  })

  it('reads every kind of value as local time, 0 included', () => {
    process.env.TZ = 'Asia/Shanghai'
    const expected = '2024-03-05 14:06:07'
    expect(formatDateTime(new Date('2024-03-05T06:06:07Z'))).toBe(expected)
    expect(formatDateTime(Date.parse('2024-03-05T06:06:07Z'))).toBe(expected)
    expect(formatDateTime('2024-03-05 14:06:07')).toBe(expected)
    expect(formatDateTime(dayjs('2024-03-05T06:06:07Z'))).toBe(expected)
    expect(formatDateTime(0)).toBe('1970-01-01 08:00:00')
  })

  it('writes the offset for Z and copies other pattern characters', () => {
    process.env.TZ = 'Asia/Shanghai'
    vi.useFakeTimers({ now: new Date('2024-03-05T06:06:07Z') })
    expect(formatDateTime(new Date(), 'YYYY-MM-DD HH:mm:ssZ')).toBe('2024-03-05 14:06:07+08:00')
    expect(formatDateTime(new Date(), 'YYYY/MM/DD')).toBe('2024/03/05')
    expect(formatDateTime(new Date(), undefined)).toBe('2024-03-05 14:06:07')
  })
})
