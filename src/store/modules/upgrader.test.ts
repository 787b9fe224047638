import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useTranslation } from '@/locale/useTranslation'
import { getPlatformName, openURL, reloadApp } from '@/platform/device/system'
import { logger } from '@/utils/log'
import { defaultUpgradeRecord, toUpgraderKey, UPGRADER_KEY_PREFIX, useUpgraderStore, type UpgradeRecord } from './upgrader'

const feedback = vi.hoisted(() => ({
  toast: { loading: vi.fn(), hideLoading: vi.fn(), error: vi.fn() },
  modal: { alert: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) },
}))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => feedback }))
vi.mock('@/platform/device/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device/system')>()),
  openURL: vi.fn(() => true),
  reloadApp: vi.fn(),
  getPlatformName: vi.fn(() => 'web'),
}))

const { t } = useTranslation()
const KEY = toUpgraderKey('')
const record = (over: Partial<UpgradeRecord> = {}): Partial<UpgradeRecord> => ({ need: true, version: '3.3.0', url: 'https://dl.example.com/app-3.3.0.apk', title: '新功能', content: '修复若干问题', ...over })
const answering = (r: Partial<UpgradeRecord> | null) => vi.fn(async () => r)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.mocked(getPlatformName).mockReturnValue('web')
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
})

describe('check', () => {
  it('with the built-in check: a masked loading toast comes and goes, nothing is offered and the next check runs again', async () => {
    const store = useUpgraderStore()
    await expect(store.check(KEY, 'none', true)).resolves.toEqual(defaultUpgradeRecord())
    expect(feedback.toast.loading).toHaveBeenCalledWith({ content: t('common.loading'), mask: true })
    expect(feedback.toast.hideLoading).toHaveBeenCalled()
    expect(store.getOptions(KEY)).toMatchObject({ show: false, checked: false, title: '' })
    expect(store.getVersion(KEY)).toBe('3.2.4')
  })

  it('without its mask shows no loading toast and hides none that another part of the app shows', async () => {
    await useUpgraderStore().check(KEY, 'none', true, undefined, false)
    expect(feedback.toast.loading).not.toHaveBeenCalled()
    expect(feedback.toast.hideLoading).not.toHaveBeenCalled()
  })

  it('asks the check function with the app id, platform, version code and mode', async () => {
    const fn = answering(null)
    await useUpgraderStore().check(KEY, '', true, fn)
    expect(fn).toHaveBeenCalledWith({ Code: 'HQ7R2VX4N', Platform: 'web' }, '324', 'modal')
  })

  it.each<[string, Partial<UpgradeRecord>, string]>([
    ['a newer version', record(), 'component.upgrade.newVersion'],
    ['the same version again', record({ need: false, version: '' }), 'component.upgrade.latestVersion'],
  ])('a visible check finding %s opens the dialog with its title', async (_name, found, titleKey) => {
    const store = useUpgraderStore()
    await store.check(KEY, 'modal', false, answering(found))
    expect(store.getOptions(KEY)).toMatchObject({ show: true, checked: true, title: t(titleKey) })
    expect(store.getUpgrade(KEY)).toEqual({ ...defaultUpgradeRecord(), ...found })
    expect(store.getVersion(KEY)).toBe(found.version ? `3.2.4 -> ${found.version}` : '3.2.4')
  })

  it('a forced upgrade from the silent check opens the dialog but opens nothing before the user confirms', async () => {
    const store = useUpgraderStore()
    await store.check(KEY, 'none', true, answering(record({ force: true })))
    expect(store.getShow(KEY)).toBe(true)
    expect(openURL).not.toHaveBeenCalled()
  })

  it.each<[string, 'modal' | 'message' | 'none']>([
    ['an alert', 'modal'],
    ['an error toast', 'message'],
    ['nothing', 'none'],
  ])('a failing check clears checked and shows %s', async (_name, mode) => {
    const store = useUpgraderStore()
    await store.check(KEY, 'none', true, answering(record()))
    await store.check(KEY, mode, true, vi.fn(async () => Promise.reject(new Error('网络不可用'))))
    expect(store.getOptions(KEY).checked).toBe(false)
    expect(feedback.toast.hideLoading).toHaveBeenCalled()
    if (mode === 'modal') expect(feedback.modal.alert).toHaveBeenCalledWith({ title: t('component.upgrade.upgradeFailed'), content: '网络不可用', showCancel: false })
    else expect(feedback.modal.alert).not.toHaveBeenCalled()
    if (mode === 'message') expect(feedback.toast.error).toHaveBeenCalledWith({ content: '网络不可用' })
    else expect(feedback.toast.error).not.toHaveBeenCalled()
  })

  it('without a check function nothing is asked and the state stays', async () => {
    const store = useUpgraderStore()
    await store.check(KEY, 'none', true, answering(record()))
    const before = store.getOptions(KEY)
    await store.check(KEY, 'none', true, null)
    expect(store.getOptions(KEY)).toEqual(before)
  })
})

describe('upgrade', () => {
  async function checked(found: Partial<UpgradeRecord>) {
    const store = useUpgraderStore()
    await store.check(KEY, 'modal', false, answering(found))
    return store
  }

  it('before any check it checks instead (which opens the dialog)', async () => {
    const store = useUpgraderStore()
    await store.upgrade(KEY)
    expect(store.getShow(KEY)).toBe(true)
    expect(feedback.toast.loading).toHaveBeenCalled()
    expect(openURL).not.toHaveBeenCalled()
  })

  it('opens the package address and restarts the app', async () => {
    const store = await checked(record())
    await store.upgrade(KEY)
    expect(openURL).toHaveBeenCalledWith('https://dl.example.com/app-3.3.0.apk')
    expect(reloadApp).toHaveBeenCalled()
  })

  it('opens a store page after closing the dialog, without restarting', async () => {
    const store = await checked(record({ appStoreLink: true, url: 'https://apps.example.com/tessavo' }))
    await store.upgrade(KEY)
    expect(store.getShow(KEY)).toBe(false)
    expect(openURL).toHaveBeenCalledWith('https://apps.example.com/tessavo')
    expect(reloadApp).not.toHaveBeenCalled()
  })

  it('takes the store path on iOS', async () => {
    vi.mocked(getPlatformName).mockReturnValue('ios' as never)
    const store = await checked(record())
    await store.upgrade(KEY)
    expect(store.getShow(KEY)).toBe(false)
    expect(reloadApp).not.toHaveBeenCalled()
  })

  it.each([['http://dl.example.com/app.apk'], ['javascript:alert(1)'], ['']])('refuses the address %j and says so', async (url) => {
    const store = await checked(record({ url }))
    await store.upgrade(KEY)
    expect(openURL).not.toHaveBeenCalled()
    expect(reloadApp).not.toHaveBeenCalled()
    expect(feedback.modal.alert).toHaveBeenCalledWith(expect.objectContaining({ title: t('component.upgrade.installFailed'), showCancel: false }))
  })

  it('an address the platform does not open is a failure, not a restart', async () => {
    vi.mocked(openURL).mockReturnValueOnce(false)
    const store = await checked(record({ appStoreLink: true }))
    await store.upgrade(KEY, 'message')
    expect(reloadApp).not.toHaveBeenCalled()
    expect(feedback.toast.error).toHaveBeenCalled()
  })
})

describe('options and keys', () => {
  it('setOptions with only the app info returns the other options to their defaults', () => {
    const store = useUpgraderStore()
    store.setOptions(KEY, { title: '自定义', zIndex: 5, errorMessageMode: 'none' })
    const appInfo = { ...store.getAppInfo(KEY), Version: '9.9.9' }
    store.setOptions(KEY, { appInfo })
    expect(store.getOptions(KEY)).toMatchObject({ title: '', zIndex: 99, errorMessageMode: 'modal', appInfo })
    expect(store.getVersion(KEY)).toBe('9.9.9')
  })

  it('a selector is the same key in any letter case; the empty one is the bare prefix', () => {
    expect(toUpgraderKey('settings')).toBe(toUpgraderKey('SETTINGS'))
    expect(toUpgraderKey('')).toBe(UPGRADER_KEY_PREFIX)
    expect(UPGRADER_KEY_PREFIX).toBe('__KV_UPGRADER_KEY__')
  })
})
