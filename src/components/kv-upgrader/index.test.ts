import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises as flushPending, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { i18n } from '@/locale/i18n'
import { useTranslation } from '@/locale/useTranslation'
import { useUpgrader } from '@/hooks/useUpgrader'
import { openURL, reloadApp } from '@/platform/device/system'
import { useSkinStore } from '@/store/modules/skin'
import { toUpgraderKey, useUpgraderStore, type UpgradeRecord } from '@/store/modules/upgrader'
import { logger } from '@/utils/log'
import KvUpgrader from './index.vue'

const feedback = vi.hoisted(() => ({
  toast: { loading: vi.fn(), hideLoading: vi.fn(), error: vi.fn() },
  modal: { alert: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) },
}))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => feedback }))
// The silent check waits for the first paint in the app; here it runs at once.
vi.mock('@/platform/dom/frames', () => ({ afterNextPaint: (task: () => void) => task() }))
vi.mock('@/platform/device/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device/system')>()),
  openURL: vi.fn(() => true),
  reloadApp: vi.fn(),
}))

/** Pending promises, and the dialog's code, which loads when the dialog is first drawn. */
async function flushPromises(): Promise<void> {
  await flushPending()
  await vi.dynamicImportSettled()
  await flushPending()
}

// The dialog's code loads when it is first drawn; loading it here keeps that import, slow on a
// busy machine, out of the first test that opens the dialog.
beforeAll(async () => {
  await import('./UpgraderDialog.vue')
}, 30_000)

const { t } = useTranslation()
const KEY = toUpgraderKey('')
let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  vi.clearAllMocks()
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
})

async function mountUpgrader(props: Record<string, unknown> = { immediate: true }) {
  const wrapper = mount(KvUpgrader, { props, global: { plugins: [pinia] } })
  await flushPromises()
  return wrapper
}

/** A check answered with `record`, as a real check function would. */
const offer = (record: Partial<UpgradeRecord>, silent = true) =>
  useUpgraderStore().check(KEY, 'none', silent, async () => ({ need: true, version: '3.3.0', url: 'https://dl.example.com/app.apk', ...record }))

const dialog = (w: ReturnType<typeof mount>) => w.find('[data-testid="upgrader-dialog"]')
const buttonTexts = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())

describe('kv-upgrader', () => {
  it('checks on mount with only a loading toast when nothing is offered, and checks again next time', async () => {
    const first = await mountUpgrader()
    expect(feedback.toast.loading).toHaveBeenCalledWith({ content: t('common.loading'), mask: true })
    expect(feedback.toast.hideLoading).toHaveBeenCalled()
    expect(dialog(first).exists()).toBe(false)
    await mountUpgrader()
    expect(feedback.toast.loading).toHaveBeenCalledTimes(2)
  })

  it('does not check again once a check has found a record, and not at all without immediate', async () => {
    await offer({ need: false })
    await mountUpgrader()
    await mountUpgrader({ immediate: false })
    expect(feedback.toast.loading).toHaveBeenCalledTimes(1)
  })

  it('the settings entry opens the dialog: default title, the version, an empty body and only the close button', async () => {
    const wrapper = await mountUpgrader()
    await useUpgrader().check()
    await flushPromises()
    expect(dialog(wrapper).exists()).toBe(true)
    expect(wrapper.find('.kv-upgrader__title').text()).toBe(t('component.upgrade.title'))
    expect(wrapper.find('.kv-upgrader__version').text()).toBe('3.2.4')
    expect(wrapper.find('.kv-upgrader__body').text()).toBe('')
    expect(buttonTexts(wrapper)).toEqual([t('common.close')])

    await wrapper.find('.kv-upgrader__close').trigger('click')
    await flushPromises()
    expect(dialog(wrapper).exists()).toBe(false)
  })

  it('a newer version offers upgrade and close; the release notes show as text', async () => {
    const wrapper = await mountUpgrader({ immediate: false })
    await offer({ title: '<b>3.3.0</b>', content: '修复问题' }, false)
    await flushPromises()
    expect(wrapper.find('.kv-upgrader__title').text()).toBe(t('component.upgrade.newVersion'))
    expect(wrapper.find('.kv-upgrader__version').text()).toBe('3.2.4 -> 3.3.0')
    expect(wrapper.find('.kv-upgrader__notes-title').text()).toBe('<b>3.3.0</b>')
    expect(buttonTexts(wrapper)).toEqual([t('component.upgrade.confirmUpgrade'), t('common.close')])
  })

  it('a record that needs nothing offers the reinstall button', async () => {
    const wrapper = await mountUpgrader({ immediate: false })
    await offer({ need: false }, false)
    await flushPromises()
    expect(wrapper.find('.kv-upgrader__title').text()).toBe(t('component.upgrade.latestVersion'))
    expect(buttonTexts(wrapper)[0]).toBe(t('component.upgrade.reinstall'))
  })

  // Japanese has its own upgrade button; the close button, the mask and "reinstall" are the Chinese words its catalogue holds.
  describe('in Japanese', () => {
    const startLocale = i18n.global.locale.value
    beforeEach(() => void (i18n.global.locale.value = 'ja'))
    afterEach(() => void (i18n.global.locale.value = startLocale))

    it.each([
      ['a newer version', true, ['アップグレードの確認', '关闭']],
      ['a record that needs nothing', false, ['重新安装', '关闭']],
    ])('%s: the buttons in the words Japanese has, the check masked with 加载中...', async (_, need, buttons) => {
      const wrapper = await mountUpgrader({ immediate: false })
      await offer({ need }, false)
      await flushPromises()
      expect(buttonTexts(wrapper)).toEqual(buttons)
      expect(feedback.toast.loading).toHaveBeenCalledWith({ content: '加载中...', mask: true })
    })
  })

  it('a forced upgrade holds the app behind its dialog and opens the package only on the user\'s tap', async () => {
    const wrapper = await mountUpgrader({ immediate: false })
    await offer({ force: true })
    await flushPromises()
    expect(dialog(wrapper).exists()).toBe(true)
    expect(buttonTexts(wrapper)).toEqual([t('component.upgrade.confirmUpgrade')])
    expect(openURL).not.toHaveBeenCalled()

    await wrapper.find('.kv-upgrader__primary').trigger('click')
    await flushPromises()
    expect(openURL).toHaveBeenCalledWith('https://dl.example.com/app.apk')
    expect(reloadApp).toHaveBeenCalled()
  })

  it('refuses a package address that is not https', async () => {
    const wrapper = await mountUpgrader({ immediate: false })
    await offer({ force: true, url: 'http://dl.example.com/app.apk' })
    await flushPromises()
    await wrapper.find('.kv-upgrader__primary').trigger('click')
    await flushPromises()
    expect(openURL).not.toHaveBeenCalled()
    expect(feedback.modal.alert).toHaveBeenCalledWith(expect.objectContaining({ title: t('component.upgrade.installFailed') }))
    expect(dialog(wrapper).exists()).toBe(true)
  })

  it.each(['fire', 'water', 'wind'] as const)('draws the %s skin', async (drawn) => {
    useSkinStore().setClass(drawn)
    const wrapper = await mountUpgrader({ immediate: false })
    await offer({}, false)
    await flushPromises()
    expect(wrapper.find(`.kv-upgrader__card--${drawn}`).exists()).toBe(true)
    expect(wrapper.find('.kv-upgrader__picture').exists()).toBe(drawn === 'fire')
  })

  it('takes its colour from the theme colour, blue for the default one', async () => {
    const skin = useSkinStore()
    const wrapper = await mountUpgrader({ immediate: false })
    await offer({}, false)
    await flushPromises()
    expect(wrapper.find('.kv-upgrader--green').exists()).toBe(true)
    skin.setThemeColor(null)
    await flushPromises()
    expect(wrapper.find('.kv-upgrader--blue').exists()).toBe(true)
  })

  it('follows the app info it is given', async () => {
    const info = { ...useUpgraderStore().getAppInfo(KEY), Version: '4.0.0' }
    const wrapper = await mountUpgrader({ immediate: false, appInfo: info })
    await useUpgrader().show(true)
    await flushPromises()
    expect(wrapper.find('.kv-upgrader__version').text()).toBe('4.0.0')
    await wrapper.setProps({ appInfo: { ...info, Version: '4.0.1' } })
    expect(wrapper.find('.kv-upgrader__version').text()).toBe('4.0.1')
  })
})
