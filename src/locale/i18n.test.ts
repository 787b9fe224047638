/*
 * Pins how a key is resolved to a text: the current locale and its shorter forms first, then the
 * fallback locale, and last the key itself. Most tests pass a locale and the shared fixture to an
 * instance of their own, so the stored platform locale plays no part; the final one omits both
 * arguments to check the defaults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/platform/device/system'
import { createAppI18n } from './i18n'

/**
 * "zh-Hans" doubles as the fallback tree, and "groupHere" is a group in one tree but a text in the
 * other. "ja" holds a single text so that other keys must fall back.
 */
const fixture = {
  en: {
    present: 'Present',
    empty: '',
    groupHere: { inner: 'inner' },
    pages: { sys: { jobticket: { workTypes: { 动火作业: 'Hot Work', '高处作业 (2m)': 'Work at Height' } } } },
    kitLocale: { vanCalendar: { monthTitle: (year: number, month: number) => `${year}/${month}` } },
    home: { title: 'Home' },
  },
  'zh-Hans': {
    present: '有',
    empty: '年',
    onlyFallback: '只在简体',
    groupHere: '简体文字',
    home: { title: '首页' },
  },
  ja: { present: 'あり' },
}

describe('resolving a key', () => {
  // "zh-Hant" tries "zh-Hant", "zh" and then "zh-Hans", the first with a tree here. An empty text
  // counts as found, so "empty" in "en" does not fall back to "年".
  it.each([
    ['en', 'present', 'Present'],
    ['en', 'empty', ''],
    ['en', 'onlyFallback', '只在简体'],
    ['ja', 'onlyFallback', '只在简体'],
    ['zh-Hant', 'present', '有'],
    ['xx', 'present', '有'],
    // a key that names a group in the current tree may still be a text in the fallback tree
    ['en', 'groupHere', '简体文字'],
    ['en', 'home', 'home'],
    ['zh-Hans', 'home', 'home'],
    ['en', 'pages.sys.question.noSuchText', 'pages.sys.question.noSuchText'],
    ['zh-Hans', 'pages.sys.question.noSuchText', 'pages.sys.question.noSuchText'],
    ['en', 'present.deeper', 'present.deeper'],
    ['en', 'pages.sys.jobticket.workTypes.动火作业', 'Hot Work'],
    ['en', 'pages.sys.jobticket.workTypes.高处作业 (2m)', 'Work at Height'],
    ['en', 'pages.sys.jobticket.workTypes.未知作业', 'pages.sys.jobticket.workTypes.未知作业'],
    // inherited members are never texts
    ['en', 'constructor', 'constructor'],
    ['en', 'present.length', 'present.length'],
    ['en', 'home.toString', 'home.toString'],
    ['en', '', ''],
  ])('in %s, "%s" gives "%s"', (locale, key, expected) => {
    expect(createAppI18n(locale, fixture).global.t(key)).toBe(expected)
  })

  it('calls a kit text function with the positional values', () => {
    const { t } = createAppI18n('en', fixture).global
    // The list fills the parameters by position: 2024 is the year, 9 the month.
    expect(t('kitLocale.vanCalendar.monthTitle', [2024, 9])).toBe('2024/9')
  })

  it('follows a change of the current locale', () => {
    const { global } = createAppI18n('en', fixture)
    expect(global.t('present')).toBe('Present')
    // The same instance answers differently because the locale is read anew on each call.
    global.locale.value = 'ja'
    expect(global.t('present')).toBe('あり')
  })

  it('reports no miss or fallback on the console', () => {
    const warn = vi.spyOn(console, 'warn')
    const { t } = createAppI18n('ja', fixture).global
    // Drops whatever creating the instance may have logged, so only the three lookups below count:
    // a fallback hit, a key found nowhere and a group.
    warn.mockClear()
    t('onlyFallback')
    t('nowhere.at.all')
    t('home')
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('createAppI18n', () => {
  afterEach(() => localStorage.clear())

  it('starts in the platform locale with the fallback locale zh-Hans', () => {
    // Must come before the instance is created, since the default locale is read at that call.
    setLocale('ja')
    const { global } = createAppI18n()
    expect(global.locale.value).toBe('ja')
    expect(global.fallbackLocale.value).toBe('zh-Hans')
  })
})
