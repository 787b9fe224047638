import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** Fresh modules per test: the once-per-run set-up flag and the translation facility start anew. */
async function load(platformLocale: string) {
  vi.resetModules()
  localStorage.clear()
  const system = await import('@/platform/system')
  system.setLocale(platformLocale)
  const vant = await import('vant')
  const use = vi.spyOn(vant.Locale, 'use')
  const { appEvents } = await import('@/platform/events')
  const emitted = vi.fn()
  appEvents.on('localeChanged', emitted)
  const { i18n } = await import('./i18n')
  const { useLocale } = await import('./useLocale')
  return { system, vant, use, emitted, i18n, useLocale }
}

const kitLanguage = (vant: typeof import('vant')) => vant.useCurrentLang().value
const kitConfirm = (vant: typeof import('vant')) => (vant.Locale.messages() as { confirm: string }).confirm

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
    await vi.waitFor(() => expect(emitted).toHaveBeenCalledWith('ja'))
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
    await vi.waitFor(() => expect(emitted).toHaveBeenCalledWith('fr'))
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
