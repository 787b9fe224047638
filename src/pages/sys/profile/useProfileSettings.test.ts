import { effectScope, nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n } from '@/locale/i18n'
import { localeList } from '@/locale/localeList'
import { useIdentityStore } from '@/store/modules/identity'
import { useSkinStore } from '@/store/modules/skin'
import { settingsGroups } from './settingsCells'
import { SETTINGS_ROUTES, useProfileSettings } from './useProfileSettings'

const feedback = vi.hoisted(() => ({ toast: { show: vi.fn() }, modal: { confirm: vi.fn() } }))
vi.mock('@/platform/feedback/useFeedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback/useFeedback')>()),
  useFeedback: () => feedback,
}))

const platformModal = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback/ui', async (original) => ({ ...(await original<typeof import('@/platform/feedback/ui')>()), showModal: platformModal }))

const navigateTo = vi.hoisted(() => vi.fn((_url: string, _options?: unknown) => Promise.resolve()))
vi.mock('@/platform/pageStack/router', async (original) => ({ ...(await original<typeof import('@/platform/pageStack/router')>()), navigateTo }))

// The locale in force, as the platform reports it; a switch moves it.
const platformLocale = ref('zh-Hans')
const changeLocale = vi.fn((code: string) => {
  platformLocale.value = code
  i18n.global.locale.value = code
  return code
})
vi.mock('@/locale/useLocale', () => ({
  useLocale: () => ({
    get localInfo() {
      return localeList.find((entry) => entry.key === platformLocale.value)
    },
    changeLocale,
  }),
}))

function settingsPage() {
  const scope = effectScope()
  const settings = scope.run(() => useProfileSettings())!
  return settings
}

const cell = (id: string) => settingsGroups.flat().find((entry) => entry.id === id)!
const option = (value: string) => useSkinStore().getThemeColorList.find((entry) => entry.value === value)!

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  platformLocale.value = 'zh-Hans'
  i18n.global.locale.value = 'zh-Hans'
})

describe('language', () => {
  it('switches to another language, and back, and names the one in force', () => {
    const settings = settingsPage()
    expect(settings.language.value).toBe('zh-Hans')
    expect(settings.cellTitle(cell('language'))).toMatch(/ ： 简体中文$/)

    settings.changeLanguage('en')
    expect(changeLocale).toHaveBeenCalledWith('en')
    expect(settings.cellTitle(cell('language'))).toBe('language ： English')

    settings.changeLanguage('zh-Hans')
    expect(changeLocale).toHaveBeenLastCalledWith('zh-Hans')
    expect(settings.cellTitle(cell('language'))).toBe('语言 ： 简体中文')
  })

  it('does nothing for the language in force', () => {
    const settings = settingsPage()
    settings.changeLanguage('zh-Hans')
    expect(changeLocale).not.toHaveBeenCalled()
  })
})

describe('organisation titles', () => {
  it('follow the user record: the name, else the id, else the title alone', () => {
    const settings = settingsPage()
    const identity = useIdentityStore()
    expect(settings.cellTitle(cell('organization'))).toBe('组织机构')

    identity.state.userInfo = { name: '张伟', organization: { id: 7, name: '华东生产基地' } }
    expect(settings.cellTitle(cell('organization'))).toBe('组织机构 ： 华东生产基地')
    identity.state.userInfo = { name: '张伟', organization: { id: 7 } }
    expect(settings.cellTitle(cell('accountDeletion'))).toBe('注销账户 ： 7')
  })
})

describe('theme and skin', () => {
  it('stays light whatever theme is chosen', () => {
    const settings = settingsPage()
    for (const mode of ['dark', 'auto']) {
      settings.changeTheme(mode)
      expect(settings.themeMode.value).toBe('light')
    }
  })

  it('stores the chosen skin and reads it back', () => {
    const settings = settingsPage()
    settings.changeSkin('water')
    expect(useSkinStore().getClass).toBe('water')
    expect(settings.skinClass.value).toBe('water')
  })
})

describe('theme colour', () => {
  const styleColors = () => {
    const { light, dark } = useSkinStore().getStyle
    return [light.themeColor, dark.themeColor]
  }

  it('starts on the green the store starts with', () => {
    expect(settingsPage().themeColor.value).toBe('green')
  })

  it.each([
    ['the confirm button: the current theme only', () => Promise.resolve({ confirm: true, cancel: false }), ['#007aff', '#0CC381']],
    ['the cancel button of the kit dialog: every theme', () => Promise.reject('cancel'), ['#007aff', '#007aff']],
    ['the cancel button of the platform dialog: every theme', () => Promise.resolve({ confirm: false, cancel: true }), ['#007aff', '#007aff']],
  ])('%s', async (_case, answer, colors) => {
    feedback.modal.confirm.mockImplementationOnce(answer)
    const settings = settingsPage()
    await settings.confirmThemeColor(option('blue'))
    expect(styleColors()).toEqual(colors)
    expect(settings.themeColor.value).toBe('blue')
    expect(feedback.modal.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ content: '请确认 主题色『天真蓝』 应用的主题', confirmText: '当前主题', cancelText: '所有主题', closeOnClickModal: false }),
    )
  })

  it('changes nothing when the dialog itself fails, and shows the colour in force again', async () => {
    feedback.modal.confirm.mockRejectedValueOnce(new Error('no host'))
    const settings = settingsPage()
    await settings.confirmThemeColor(option('red'))
    expect(styleColors()).toEqual(['#0CC381', '#0CC381'])
    expect(settings.themeColor.value).toBe('green')
  })

  it('shows "default" once the colour is cleared, also when another page clears it', async () => {
    const settings = settingsPage()
    feedback.modal.confirm.mockRejectedValueOnce('cancel')
    await settings.confirmThemeColor(option('default'))
    expect(styleColors()).toEqual([null, null])
    expect(settings.themeColor.value).toBe('default')

    useSkinStore().setThemeColor('#ff1a1a')
    await nextTick()
    expect(settings.themeColor.value).toBe('red')
  })
})

describe('sign-out', () => {
  it('signs out on confirm and stays on cancel, without a failure message', async () => {
    const settings = settingsPage()
    const logout = vi.spyOn(useIdentityStore(), 'logout').mockResolvedValue()
    platformModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await settings.signOut()
    expect(logout).not.toHaveBeenCalled()

    platformModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await settings.signOut()
    expect(logout).toHaveBeenCalledWith('login')
    expect(feedback.toast.show).not.toHaveBeenCalled()
  })

  it('says so when signing out fails', async () => {
    const settings = settingsPage()
    vi.spyOn(useIdentityStore(), 'logout').mockRejectedValue(new Error('storage full'))
    platformModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await settings.signOut()
    expect(feedback.toast.show).toHaveBeenCalledWith({ content: '退出失败' })
  })
})

describe('account deletion cell', () => {
  it('leads a signed-in user to the personal details, anyone else to sign-in', () => {
    const settings = settingsPage()
    settings.cellActions.accountDeletion!()
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/auth/login/index')

    useIdentityStore().state.token = { accessToken: 'a', refreshToken: 'r' }
    settings.cellActions.accountDeletion!()
    expect(navigateTo.mock.lastCall?.[0]).toBe(SETTINGS_ROUTES.personalDetails)
  })
})
