import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ALL = ['en', 'ja', 'zh-Hans', 'zh-Hant']
// A language's tree is read from many files: on a busy machine that takes seconds, not the default one.
const TREE_LOAD = { timeout: 10_000 }
vi.setConfig({ testTimeout: 20_000 })

/**
 * Fresh modules per test: the once-per-run set-up flag and the translation facility start anew,
 * holding the trees of `loaded` as the app holds them once they are in.
 */
async function load(platformLocale: string, loaded: string[] = ALL) {
  vi.resetModules()
  localStorage.clear()
  const system = await import('@/platform/device/system')
  system.setLocale(platformLocale)
  // The kit's locale module, as the code under test reaches it.
  const vant = await import('vant/es/locale')
  const { appEvents } = await import('@/platform/pageStack/events')
  const emitted = vi.fn()
  appEvents.on('localeChanged', emitted)
  const { i18n } = await import('./i18n')
  const trees = await import('./loadLocales')
  await trees.loadLocales(loaded)
  const use = vi.spyOn(vant.Locale, 'use')
  const { useLocale } = await import('./useLocale')
  return { system, vant, use, emitted, i18n, trees, useLocale }
}

const kitLanguage = (vant: typeof import('vant/es/locale')) => vant.useCurrentLang().value
const kitConfirm = (vant: typeof import('vant/es/locale')) => (vant.Locale.messages() as { confirm: string }).confirm

describe('useLocale', () => {
  beforeEach(() => localStorage.clear())
  afterEach(() => localStorage.clear())

  it('sets the kit up once per run, for the platform locale', async () => {
    const { vant, use, useLocale } = await load('en')
    useLocale()
    useLocale().initLocale()
    expect(use).toHaveBeenCalledTimes(1)
    expect(kitLanguage(vant)).toBe('en-US')
    expect(kitConfirm(vant)).toBe('Confirm')
  })

  it('reports the platform locale and its entry, at the moment of reading', async () => {
    const { system, useLocale } = await load('en')
    const locale = useLocale()
    expect(locale.getLocale()).toBe('en')
    expect(locale.localInfo?.key).toBe('en')
    system.setLocale('fr')
    expect(locale.localInfo).toBeUndefined()
  })

  it('changes the platform, translation and kit locale and announces the change on the next tick', async () => {
    const { system, vant, emitted, i18n, useLocale } = await load('en')
    const locale = useLocale()
    expect(locale.changeLocale('ja')).toBe('ja')
    expect(system.getLocale()).toBe('ja')
    expect(i18n.global.locale.value).toBe('ja')
    expect(locale.localInfo?.code).toBe('ja')
    expect(kitLanguage(vant)).toBe('ja-JP')
    expect(kitConfirm(vant)).toBe('確認')
    expect(emitted).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(emitted).toHaveBeenCalledWith('ja'), TREE_LOAD)
    expect(emitted).toHaveBeenCalledTimes(1)
  })

  it('does nothing when the locale is already in force', async () => {
    const { system, use, emitted, useLocale } = await load('zh-Hant')
    const locale = useLocale()
    use.mockClear()
    system.setLocale('other')
    expect(locale.changeLocale('zh-Hant')).toBe('zh-Hant')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(system.getLocale()).toBe('other')
    expect(use).not.toHaveBeenCalled()
    expect(emitted).not.toHaveBeenCalled()
  })

  it('takes a locale that no entry carries as it is, the kit falling back to simplified Chinese', async () => {
    const { system, vant, emitted, i18n, useLocale } = await load('en')
    useLocale().changeLocale('fr')
    expect(system.getLocale()).toBe('fr')
    expect(i18n.global.locale.value).toBe('fr')
    expect(kitLanguage(vant)).toBe('zh-CN')
    expect(kitConfirm(vant)).toBe('确认')
    await vi.waitFor(() => expect(emitted).toHaveBeenCalledWith('fr'), TREE_LOAD)
  })

  it('lets a render that reads the entry follow a switch', async () => {
    const { useLocale } = await load('en')
    const { computed } = await import('vue')
    const locale = useLocale()
    const text = computed(() => locale.localInfo?.text)
    expect(text.value).toBe('English')
    locale.changeLocale('zh-Hans')
    expect(text.value).toBe('简体中文')
  })
})

describe('switching to a language whose texts are not loaded yet', () => {
  afterEach(() => {
    vi.doUnmock('./messages')
    localStorage.clear()
  })

  it('switches once its tree is in, everything in one step', async () => {
    const { system, vant, emitted, i18n, trees, useLocale } = await load('zh-Hans', ['zh-Hans'])
    const { watch } = await import('vue')
    const treeInAtSwitch: boolean[] = []
    watch(i18n.global.locale, () => treeInAtSwitch.push(trees.isLocaleReady('ja')), { flush: 'sync' })
    const locale = useLocale()

    expect(locale.changeLocale('ja')).toBe('ja')
    expect(i18n.global.locale.value).toBe('zh-Hans')
    expect(system.getLocale()).toBe('zh-Hans')

    await vi.waitFor(() => expect(i18n.global.locale.value).toBe('ja'), TREE_LOAD)
    expect(treeInAtSwitch).toEqual([true])
    expect(system.getLocale()).toBe('ja')
    expect(kitConfirm(vant)).toBe('確認')
    expect(i18n.global.t('common.ok')).toBe('確認')
    await vi.waitFor(() => expect(emitted).toHaveBeenCalledWith('ja'), TREE_LOAD)
    expect(emitted).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another language whose tree is in', 'en', 'en', ['en']],
    ['the language in force', 'zh-Hans', 'zh-Hans', []],
  ])('drops the wait when %s is asked for meanwhile', async (_case, next, final, events) => {
    const { emitted, i18n, trees, useLocale } = await load('zh-Hans', ['zh-Hans', 'en'])
    const locale = useLocale()
    locale.changeLocale('ja')
    locale.changeLocale(next)
    await vi.waitFor(() => expect(trees.isLocaleReady('ja')).toBe(true), TREE_LOAD)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(i18n.global.locale.value).toBe(final)
    expect(emitted.mock.calls.map(([code]) => code)).toEqual(events)
  })

  it('stays in its language when the tree cannot be had, and tries again on the next switch', async () => {
    let failures = 1
    vi.doMock('./messages', async (importOriginal) => {
      const real = await importOriginal<typeof import('./messages')>()
      const loadAppMessages: typeof real.loadAppMessages = (code) =>
        code === 'en' && failures-- > 0 ? Promise.reject(new Error('offline')) : real.loadAppMessages(code)
      return { ...real, loadAppMessages }
    })
    const { emitted, i18n, useLocale } = await load('zh-Hans', ['zh-Hans'])
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const locale = useLocale()

    locale.changeLocale('en')
    await vi.waitFor(() => expect(error).toHaveBeenCalled(), TREE_LOAD)
    expect(i18n.global.locale.value).toBe('zh-Hans')
    expect(emitted).not.toHaveBeenCalled()

    locale.changeLocale('en')
    await vi.waitFor(() => expect(i18n.global.locale.value).toBe('en'), TREE_LOAD)
    expect(i18n.global.t('common.ok')).toBe('OK')
  })
})

