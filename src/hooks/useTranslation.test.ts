/*
 * Tests text lookup against the app's real catalogue, so the expected strings are the catalogue's
 * own and change with it. Each test sets the shared i18n locale, asks useTranslation for a t
 * function and compares its answers, covering fallback between locales, placeholders, prefixes and
 * missing keys.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { i18n } from '@/locale/i18n'
import { useTranslation } from './useTranslation'

/**
 * The i18n instance is shared by the whole module, so the locale found at load is kept and put
 * back after each test.
 */
const startLocale = i18n.global.locale.value

function inLocale(locale: string) {
  i18n.global.locale.value = locale
  return useTranslation()
}

describe('useTranslation over the catalogue', () => {
  afterEach(() => {
    i18n.global.locale.value = startLocale
  })

  // A key without a text comes back as itself, and a placeholder stays as written when no values
  // are given, as in '{year}/{month}'.
  it.each([
    ['en', 'pages.sys.inspection.year', ''],
    ['zh-Hans', 'pages.sys.inspection.year', '年'],
    ['ja', 'common.cameraPermissionTitle', '相机权限申请'],
    ['zh-Hant', 'common.cameraPermissionTitle', '相机权限申请'],
    ['en', 'home', 'home'],
    ['en', 'pages.sys.question.deleting', 'pages.sys.question.deleting'],
    ['zh-Hans', 'pages.sys.question.deleting', 'pages.sys.question.deleting'],
    ['en', 'pages.sys.inspection.yearMonthFormat', '{year}/{month}'],
    ['en', 'sys.app.contactEmail', 'support@dravik.example'],
    ['en', 'app.name', 'app.name'],
    ['en', 'tabBar.homeText', 'Home'],
    ['ja', 'tabBar.profileText', 'マイ'],
    ['zh-Hans', 'tabBar.taskText', '待办'],
    ['zh-Hant', 'tabBar.reportText', '報表'],
  ])('in %s, %s gives "%s"', (locale, key, expected) => {
    expect(inLocale(locale).t(key)).toBe(expected)
  })

  it('falls back per key: a ja key outside the ja modules comes from zh-Hans', () => {
    const zh = inLocale('zh-Hans').t('pages.sys.inspection.noData')
    // Without this check the comparison below would also pass if both locales missed the key and
    // returned it.
    expect(zh).not.toBe('pages.sys.inspection.noData')
    expect(inLocale('ja').t('pages.sys.inspection.noData')).toBe(zh)
  })

  it('fills positional values, given one by one or as one list', () => {
    const { t } = inLocale('en')
    expect(t('layout.theme.applyTheme', 'Dark')).toBe('请确认 Dark 应用的主题')
    expect(t('layout.theme.applyTheme', ['Dark'])).toBe('请确认 Dark 应用的主题')
  })

  it('fills named values', () => {
    expect(inLocale('en').t('pages.sys.inspection.yearMonthFormat', { year: 2024, month: 9 })).toBe('2024/9')
  })

  it('reads keys below a prefix and gives the prefixed key on a miss', () => {
    // Set directly because inLocale calls useTranslation without a prefix.
    i18n.global.locale.value = 'en'
    const { t } = useTranslation('pages.sys.jobticket')
    expect(t('workTypes.动火作业')).toBe('Hot Work')
    expect(t('workTypes.不存在的作业')).toBe('pages.sys.jobticket.workTypes.不存在的作业')
  })

  it('answers in the locale current at the call, not at creation', () => {
    const { t } = inLocale('en')
    expect(t('tabBar.homeText')).toBe('Home')
    // The same t is asked again after the switch, so a locale captured at creation would still
    // answer 'Home'.
    i18n.global.locale.value = 'zh-Hans'
    expect(t('tabBar.homeText')).toBe('首页')
  })

  it('never throws, even for a key that is no text', () => {
    const { t } = inLocale('en')
    expect(t(undefined as unknown as string)).toBe('undefined')
    expect(t('home', 1, 2)).toBe('home')
  })
})
