import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { MessageTree } from './buildLocaleMessages'
import { laterLocales, startupLocales } from './loadLocales'
import { loadAppMessages } from './messages'

/** A translation facility of its own, without trees; `load` stands in for reading a folder. */
async function fresh(load?: (code: string, parts?: readonly string[]) => Promise<MessageTree>) {
  vi.resetModules()
  if (load) {
    vi.doMock('./messages', async (importOriginal) => ({ ...(await importOriginal<typeof import('./messages')>()), loadAppMessages: load }))
  }
  const { i18n } = await import('./i18n')
  return { i18n, ...(await import('./loadLocales')) }
}

afterEach(() => vi.doUnmock('./messages'))

describe('which trees load when', () => {
  it.each([
    ['en', ['en', 'zh-Hans'], ['ja', 'zh-Hant']],
    ['zh-Hans', ['zh-Hans'], ['en', 'ja', 'zh-Hant']],
    // a locale without a folder shows the fallback tree, so that is all it needs first
    ['fr', ['fr', 'zh-Hans'], ['en', 'ja', 'zh-Hant']],
  ])('in %s: %j before the first page, %j after it', (current, first, later) => {
    expect(startupLocales(current)).toEqual(first)
    expect(laterLocales(current)).toEqual(later)
  })
})

describe('loadLocales', () => {
  it('gives the facility the assembled trees of the locales asked for, and no others', async () => {
    const { i18n, loadLocales, isLocaleReady } = await fresh()
    await loadLocales(['ja', 'fr'])
    expect(['en', 'zh-Hans', 'zh-Hant', 'fr'].map((code) => i18n.global.getLocaleMessage(code))).toEqual([{}, {}, {}, {}])
    expect(i18n.global.getLocaleMessage('ja')).toEqual(await loadAppMessages('ja'))
    i18n.global.locale.value = 'ja'
    expect(i18n.global.t('tabBar.homeText')).toBe('トップページ')
    expect([isLocaleReady('ja'), isLocaleReady('fr'), isLocaleReady('en')]).toEqual([true, true, false])
  })

  it('reads each part of a folder once, however many callers ask for it at the same time', async () => {
    const load = vi.fn(async (code: string, parts?: readonly string[]) => ({ [`${parts}`]: code }))
    const { i18n, loadLocales, loadFirstTexts } = await fresh(load)
    await Promise.all([loadLocales(['en']), loadFirstTexts(['en', 'zh-Hans']), loadLocales(['zh-Hans', 'en'])])
    await loadLocales(['en'])
    expect(load.mock.calls.map(([code, parts]) => `${code} ${parts}`).sort()).toEqual(['en first', 'en later', 'zh-Hans first', 'zh-Hans later'])
    expect(i18n.global.getLocaleMessage('zh-Hans')).toEqual({ first: 'zh-Hans', later: 'zh-Hans' })
  })

  it('starts with the sign-in page\'s texts, and joins the rest to them when the whole tree is asked for', async () => {
    const { i18n, loadLocales, loadFirstTexts, isLocaleReady } = await fresh()
    i18n.global.locale.value = 'en'
    const t = (key: string) => i18n.global.t(key)
    await loadFirstTexts(['en'])
    expect(t('pages.auth.login.pageTitle')).not.toBe('pages.auth.login.pageTitle')
    expect(t('tabBar.homeText')).toBe('Home')
    expect(t('pages.sys.inspection.title')).toBe('pages.sys.inspection.title')
    // A language switch waits for the whole tree.
    expect(isLocaleReady('en')).toBe(false)

    await loadLocales(['en'])
    expect(t('pages.sys.inspection.title')).not.toBe('pages.sys.inspection.title')
    expect(t('pages.auth.login.pageTitle')).not.toBe('pages.auth.login.pageTitle')
    expect(isLocaleReady('en')).toBe(true)
    expect(i18n.global.getLocaleMessage('en')).toEqual(await loadAppMessages('en'))
  })

  it('redraws what was drawn before the rest of its texts came', async () => {
    const { i18n, loadLocales, loadFirstTexts } = await fresh()
    const { useTranslation } = await import('./useTranslation')
    i18n.global.locale.value = 'en'
    await loadFirstTexts(['en'])
    const Shown = defineComponent(() => {
      const { t } = useTranslation('pages.sys.inspection')
      return () => h('p', t('title'))
    })
    const wrapper = mount(Shown)
    expect(wrapper.text()).toBe('pages.sys.inspection.title')
    await loadLocales(['en'])
    await nextTick()
    expect(wrapper.text()).toBe('Inspection')
    wrapper.unmount()
  })

  it('redraws nothing for the rest of a tree no translation reads', async () => {
    const { i18n, loadLocales, loadFirstTexts } = await fresh()
    const { textsRevision } = await import('./i18n')
    i18n.global.locale.value = 'en'
    await loadFirstTexts(['ja', 'zh-Hans', 'en'])
    const before = textsRevision.value
    await loadLocales(['ja'])
    expect(textsRevision.value).toBe(before)
    await loadLocales(['zh-Hans', 'en'])
    expect(textsRevision.value).toBe(before + 2)
  })
})
