/*
 * Pins down the country table and the lookups built on it. The first group checks the rows
 * themselves, because the option lists keep table order and so depend on how the rows are
 * arranged. The later groups run labels, regions and searches against the real table, so editing a
 * row can fail tests here.
 */
import { describe, expect, it } from 'vitest'
import { filterCountryOptions, getCountryLabel, getCountryOptions, getCountryRegion } from './country'
import { countryList } from './countryList'

describe('the country table', () => {
  it('holds 177 rows with unique codes and names, China first, then by English name but for the Koreas', () => {
    expect(countryList).toHaveLength(177)
    for (const key of ['code', 'name_zh', 'name_en'] as const) expect(new Set(countryList.map((c) => c[key])).size).toBe(177)
    expect(countryList.slice(0, 4).map((c) => c.code)).toEqual(['CN', 'HK', 'MO', 'TW'])
    const rest = countryList.slice(4).map((c) => c.name_en)
    // Both Koreas are filed under K, between Kiribati and Kuwait, which strict English order would
    // not do. The slice starts one row before North Korea and takes four.
    const korea = rest.indexOf('North Korea')
    expect(rest.slice(korea - 1, korea + 3)).toEqual(['Kiribati', 'North Korea', 'South Korea', 'Kuwait'])
    const alphabetical = rest.filter((n) => !n.endsWith('Korea'))
    // The copy matters: sort works in place, so without it the list would be compared with itself
    // and pass in whatever order it was.
    expect(alphabetical).toEqual([...alphabetical].sort((a, b) => a.localeCompare(b, 'en')))
  })
})

describe('lookups by interface language', () => {
  // Japanese gets the English names, since only Chinese locales select name_zh.
  it.each([
    ['en', ['China Mainland', 'China Hong Kong', 'China Macau', 'China Taiwan', 'Afghanistan', 'Albania', 'Algeria']],
    ['ja', ['China Mainland', 'China Hong Kong', 'China Macau', 'China Taiwan', 'Afghanistan', 'Albania', 'Algeria']],
    ['zh-Hant', ['中国大陆', '中国香港', '中国澳门', '中国台湾', '阿富汗', '阿尔巴尼亚', '阿尔及利亚']],
    ['', ['中国大陆', '中国香港', '中国澳门', '中国台湾', '阿富汗', '阿尔巴尼亚', '阿尔及利亚']],
  ])('%j lists the options in table order', (locale, first) => {
    expect(getCountryOptions(locale).slice(0, 7).map((o) => o.label)).toEqual(first)
  })

  // The region stays Chinese under an English interface, and an unknown code such as XX comes back
  // unchanged from both lookups.
  it.each([
    ['CN', 'en', 'China Mainland', '中国大陆'],
    ['JP', 'zh-Hans', '日本', '日本'],
    ['XX', 'en', 'XX', 'XX'],
  ])('%s in %s: label %j, region %j', (code, locale, label, region) => {
    expect(getCountryLabel(code, locale)).toBe(label)
    expect(getCountryRegion(code)).toBe(region)
  })
})

describe('searching', () => {
  // Search looks at the label in the current language and at the code. "cn" finds China Mainland
  // by its code, while "zz" matches only the letters inside "Brazzaville" and so finds nothing
  // once the labels are Chinese.
  it.each([
    ['en', '  korea ', ['North Korea', 'South Korea']],
    ['zh-CN', '中国', ['中国大陆', '中国香港', '中国澳门', '中国台湾']],
    ['en', 'cn', ['China Mainland']],
    ['en', 'zz', ['Congo (Brazzaville)']],
    ['zh-CN', 'zz', []],
    ['en', 'qq', []],
  ])('in %s, %j finds %j', (locale, search, labels) => {
    expect(filterCountryOptions(getCountryOptions(locale), search).map((o) => o.label)).toEqual(labels)
  })

  it('shows everything for a blank search', () => {
    expect(filterCountryOptions(getCountryOptions('en'), '   ')).toHaveLength(177)
  })
})
