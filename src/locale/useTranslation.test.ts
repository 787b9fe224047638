/*
 * Checks lookup, fallback, value filling and prefixes of `t` against the texts held by the shared
 * i18n instance. The cases share its current locale: `inLocale` writes it before a case
 * translates, and the hook after each case puts the starting value back. The expected strings are
 * catalogue texts, so rewording one there can fail a case here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { i18n } from '@/locale/i18n'
import { useTranslation } from './useTranslation'

const startLocale = i18n.global.locale.value

function inLocale(locale: string) {
  i18n.global.locale.value = locale
  return useTranslation()
}

describe('useTranslation over the catalogue', () => {
  afterEach(() => {
    i18n.global.locale.value = startLocale
  })

  // Where the expected text equals the key, the lookup missed: `home` is only a branch above
  // `home.home`, not a text. Without values, `{time}` stays in the text as it is.
  it.each([
    ['ja', 'common.cameraPermissionTitle', '相机权限申请'],
    ['zh-Hant', 'common.cameraPermissionTitle', '相机权限申请'],
    ['en', 'common.cameraPermissionTitle', 'Camera Permission Request'],
    ['en', 'home', 'home'],
    ['en', 'pages.sys.question.deleting', 'Deleting...'],
    ['zh-Hans', 'pages.sys.question.deleting', '删除中...'],
    ['ja', 'pages.sys.question.deleting', '删除中...'],
    ['en', 'sys.app.contactEmail', 'support@dravik.example'],
    ['en', 'component.verify.time', 'The verification is successful and it takes {time} seconds!'],
    ['en', 'app.name', 'app.name'],
    ['en', 'tabBar.homeText', 'Home'],
    ['ja', 'tabBar.profileText', 'マイ'],
    ['zh-Hans', 'tabBar.taskText', '待办'],
    ['zh-Hant', 'tabBar.reportText', '報表'],
  ])('in %s, %s gives "%s"', (locale, key, expected) => {
    expect(inLocale(locale).t(key)).toBe(expected)
  })

  it('falls back per key: a ja key outside the ja modules comes from zh-Hans', () => {
    // The table above shows both locales with `tabBar` texts of their own, so the fallback is
    // decided for each key, not for a whole locale.
    expect(inLocale('ja').t('home.home')).toBe('首页')
    expect(inLocale('zh-Hant').t('home.home')).toBe('首页')
    expect(inLocale('en').t('home.home')).toBe('Home')
  })

  it('fills positional values, given one by one or as one list', () => {
    const { t } = inLocale('en')
    expect(t('layout.theme.applyTheme', 'Dark')).toBe('Please confirm the theme that Dark applies to')
    // The single list arrives as `[['Dark']]` and is unwrapped to `['Dark']`, the same list the
    // line above produces.
    expect(t('layout.theme.applyTheme', ['Dark'])).toBe('Please confirm the theme that Dark applies to')
    expect(t('component.countdown.send', 60)).toBe('Reacquire in 60s')
  })

  it('fills named values', () => {
    expect(inLocale('en').t('component.verify.time', { time: 1.5 })).toBe('The verification is successful and it takes 1.5 seconds!')
  })

  it('reads keys below a prefix and gives the prefixed key on a miss', () => {
    // Called only to set the locale; its translator without a prefix is dropped.
    inLocale('en')
    const { t } = useTranslation('sys.app')
    expect(t('contactEmail')).toBe('support@dravik.example')
    expect(t('不存在的键')).toBe('sys.app.不存在的键')
  })

  it('answers in the locale current at the call, not at creation', () => {
    const { t } = inLocale('en')
    expect(t('tabBar.homeText')).toBe('Home')
    // `t` was taken out before this switch and still follows it, because it looks the locale up on
    // each call.
    i18n.global.locale.value = 'zh-Hans'
    expect(t('tabBar.homeText')).toBe('首页')
  })

  it('never throws, even for a key that is no text', () => {
    const { t } = inLocale('en')
    expect(t(undefined as unknown as string)).toBe('undefined')
    expect(t('home', 1, 2)).toBe('home')
  })
})
