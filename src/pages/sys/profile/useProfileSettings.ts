// The settings page's state and actions, shared by the three skins: each mounted skin
// holds its own picker values, and every lasting change goes through the stores.
import type { RouteUrl } from '@/config/routes'
import { computed, ref, watch } from 'vue'
import { openPage } from '@/hooks/openPage'
import { useUpgrader } from '@/hooks/useUpgrader'
import { localeList } from '@/locale/localeList'
import { useLocale } from '@/locale/useLocale'
import { useTranslation } from '@/locale/useTranslation'
import { isModalCancel, useFeedback } from '@/platform/feedback/useFeedback'
import { showModal } from '@/platform/feedback/ui'
import { goToLogin, useIdentityStore } from '@/store/modules/identity'
import { useSkinStore, type SkinClass, type ThemeColorOption } from '@/store/modules/skin'
import { useThemeStore } from '@/store/modules/theme'
import { ABOUT_ROUTE, PERSONAL_DETAILS_ROUTE } from '@/config/routePaths'
import { logger } from '@/utils/log'
import { organizationName, settingsUser, titleWith, type SettingsCell } from './settingsCells'

export const SETTINGS_ROUTES = {
  about: ABOUT_ROUTE,
  connection: '/pages/sys/proxy/index',
  // Account deletion lives with the personal details.
  personalDetails: PERSONAL_DETAILS_ROUTE,
} as const

/** Above the picker popups (999) and the tab bar. */
const COLOR_DIALOG_Z_INDEX = 999999999

/**
 * The pickers that share the one openPicker slot, so opening one replaces another; null means none
 * is open.
 */
export type ChoicePicker = 'theme' | 'skin' | 'themeColor'

/**
 * Call it inside a component's setup or an effect scope, so the watcher and the computed values
 * stop with their owner. The stores are looked up here, so Pinia must be active first.
 */
export function useProfileSettings() {
  const { t } = useTranslation()
  const { modal, toast } = useFeedback()
  const skin = useSkinStore()
  const theme = useThemeStore()
  const identity = useIdentityStore()
  const locale = useLocale()
  const upgrader = useUpgrader()

  // Read at every use: the entry of the locale in force now, also after a switch.
  const currentLocale = computed(() => locale.localInfo)
  // A cleared colour has no option in the store, and the picker marks its 'default' row for it.
  const colorValue = (option: ThemeColorOption | null) => option?.value ?? 'default'

  // A copy taken once for the picker; later it moves only when it is written, while the language
  // title follows currentLocale. Without a matching locale it starts empty.
  const language = ref<string>(currentLocale.value?.code ?? '')
  const themeMode = ref<string>(theme.getTheme)
  const skinClass = ref<string>(skin.getClass)
  const themeColor = ref<string>(colorValue(skin.getCurrentThemeColor))
  const openPicker = ref<ChoicePicker | null>(null)

  // Catches colour changes made elsewhere, such as by another mounted page. The callback runs on
  // Vue's next flush, not at once, so confirmThemeColor also writes the value itself.
  watch(
    () => skin.getCurrentThemeColor,
    (option) => (themeColor.value = colorValue(option)),
  )

  const languageRows = computed(() => localeList.map(({ icon, code, text }) => ({ icon, value: code, label: text, disabled: false })))
  const signedIn = computed(() => identity.isLogined)
  const avatar = computed(() => identity.getAvatar)
  const user = computed(() => settingsUser(identity.getUserInfo))
  const organization = computed(() => organizationName(identity.getUserInfo))

  function cellTitle(cell: SettingsCell): string {
    const title = t(cell.titleKey)
    // A null organisation leaves the bare title, without the separator.
    if (cell.id === 'organization' || cell.id === 'accountDeletion') return titleWith(title, organization.value)
    if (cell.id === 'language') return titleWith(title, currentLocale.value?.text ?? '')
    return title
  }

  function open(route: RouteUrl): void {
    // A double tap opens the page once.
    openPage(route).catch((err) => logger.warn(`settings: ${route} did not open`, err))
  }

  function changeLanguage(code: string): void {
    language.value = code
    // Compared with the locale in force, not with language.value: the line above has just set that
    // to the code, so such a test would never switch.
    if (code !== currentLocale.value?.code) locale.changeLocale(code)
  }

  function changeTheme(value: string): void {
    theme.setTheme(value)
    // Read back from the store, which may hold something other than what was asked: choosing
    // 'dark' can still leave 'light' here.
    themeMode.value = theme.getTheme
  }

  function changeSkin(value: SkinClass): void {
    skin.setClass(value)
    skinClass.value = skin.getClass
  }

  // Both dialog buttons apply the colour: confirm to the current theme, cancel to all of them.
  // From green under the light theme, choosing blue and confirming gives light #007aff and keeps
  // dark #0CC381; cancelling gives #007aff for both.
  async function confirmThemeColor(option: ThemeColorOption): Promise<void> {
    // The picker shows the chosen row while the dialog asks where it applies.
    themeColor.value = option.value
    let scope: 'current' | 'all'
    try {
      const answer = await modal.confirm({
        title: t('common.warmReminder'),
        content: t('layout.theme.applyTheme', `${t('layout.skin.style.themeColor.title')}『${option.label}』`),
        confirmText: t('layout.theme.currTheme'),
        cancelText: t('layout.theme.allTheme'),
        closeOnClickModal: false,
        zIndex: COLOR_DIALOG_Z_INDEX,
      })
      // Only the platform dialog resolves a cancel.
      scope = answer.confirm ? 'current' : 'all'
    } catch (reason) {
      // A rejection that counts as a cancel is the answer "all themes", not a refusal. Any other
      // reason means the dialog failed, so nothing is stored.
      if (!isModalCancel(reason)) {
        logger.warn('settings: the theme colour dialog failed', reason)
        // The store did not change, so the watcher will not fire; the row marked before the dialog
        // has to be put back by hand.
        themeColor.value = colorValue(skin.getCurrentThemeColor)
        return
      }
      scope = 'all'
    }
    skin.setThemeColor(option.color, scope)
    // Taken from the store again, so that the picker shows the colour in force without waiting for
    // the watcher.
    themeColor.value = colorValue(skin.getCurrentThemeColor)
  }

  // The dialog and the logout share one catch, so a failure of either is logged and shown as a
  // toast. A cancel resolves with confirm false and ends quietly.
  async function signOut(): Promise<void> {
    try {
      const answer = await showModal({
        title: t('pages.sys.profile-new.confirmExit'),
        content: t('pages.sys.profile-new.exitConfirmText'),
        confirmText: t('pages.sys.profile-new.confirmBtn'),
        cancelText: t('pages.sys.profile-new.cancel'),
      })
      // The await keeps a rejected logout inside this try; without it the failure toast would not
      // appear.
      if (answer.confirm) await identity.logout('login')
    } catch (error) {
      logger.warn('settings: sign-out failed', error)
      toast.show({ content: t('pages.sys.profile-new.exitFailed') })
    }
  }

  function checkUpgrade(): void {
    // Not awaited: the tap returns at once, and a rejected check is only logged, with no message
    // from here.
    upgrader.check().catch((err) => logger.warn('settings: upgrade check failed', err))
  }

  function openAccountDeletion(): void {
    // Read at the moment of the tap, so signing in or out while the page is open changes where the
    // cell leads.
    if (signedIn.value) open(SETTINGS_ROUTES.personalDetails)
    else goToLogin()
  }

  /** What a tap on each cell does; cells without an entry only show. */
  const cellActions: Partial<Record<SettingsCell['id'], () => void>> = {
    connection: () => open(SETTINGS_ROUTES.connection),
    theme: () => (openPicker.value = 'theme'),
    skin: () => (openPicker.value = 'skin'),
    themeColor: () => (openPicker.value = 'themeColor'),
    upgrade: checkUpgrade,
    about: () => open(SETTINGS_ROUTES.about),
    accountDeletion: openAccountDeletion,
  }

  // The organisation's name is not handed out by itself; skins get it through cellTitle.
  return {
    t,
    skin,
    theme,
    language,
    themeMode,
    skinClass,
    themeColor,
    openPicker,
    languageRows,
    signedIn,
    avatar,
    user,
    cellTitle,
    cellActions,
    changeLanguage,
    changeTheme,
    changeSkin,
    confirmThemeColor,
    signOut,
    goToLogin,
  }
}

/**
 * Derived from the returned object, so a member added there reaches the skins' types without a
 * second declaration.
 */
export type ProfileSettings = ReturnType<typeof useProfileSettings>
