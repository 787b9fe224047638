/*
 * Tables of inputs and expected results for three pure functions, which turn an asset's picture
 * address, type name and date-time into what the pages show. No row depends on another, so a new
 * case is one more line in its table.
 */
import { describe, expect, it } from 'vitest'
import { formatAssetDate, getAssetTypeIcon, isDisplayableImageUrl } from './assetDisplay'

describe('isDisplayableImageUrl', () => {
  // '//files/a.png' and '/' get past the local path test because it wants a non-slash right after
  // the first slash. 'a.bmp' passes although 'a.JPG' fails: bmp is not among the picture endings,
  // so the bare name counts as a relative address.
  it.each([
    ['', false],
    ['   ', false],
    [undefined, false],
    ['C:\\pics\\a.png', false],
    ['/storage/emulated/0/a.jpg', false],
    ['./a.png', false],
    ['../a.png', false],
    ['a.JPG', false],
    ['file:///sdcard/a.png', false],
    ['http://files.example/a', true],
    ['https://files.example/a.png', true],
    ['  https://files.example/a.png  ', true],
    ['//files/a.png', true],
    ['/', true],
    ['ftp://files.example/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['blob:http://localhost/1', false],
    ['img/a.png', true],
    ['a.bmp', true],
    ['HTTPS://FILES.EXAMPLE/A.PNG', true],
  ])('%j → %s', (value, shown) => {
    expect(isDisplayableImageUrl(value)).toBe(shown)
  })
})

describe('getAssetTypeIcon', () => {
  // Names that fit several entries show that the order of the icon table decides: 'Network camera'
  // holds words of both wifi and video, and wifi is tried first.
  it.each([
    ['Network camera', 'wifi'],
    ['Storage server', 'server'],
    ['安防监控', 'security'],
    ['监控摄像头', 'video'],
    ['网络摄像机', 'wifi'],
    ['PRINTER', 'printer'],
    ['存储设备', 'storage'],
    ['消防设施', 'layers'],
    ['', 'layers'],
    [undefined, 'layers'],
  ])('%j → %s', (name, icon) => {
    expect(getAssetTypeIcon(name)).toBe(icon)
  })
})

describe('formatAssetDate', () => {
  it('gives the calendar date of a date-time and nothing for none', () => {
    expect(formatAssetDate('2026-03-04 23:15:00')).toBe('2026-03-04')
    expect(formatAssetDate('')).toBe('')
    expect(formatAssetDate(undefined)).toBe('')
    expect(formatAssetDate('not a date')).toBe('')
  })
})
