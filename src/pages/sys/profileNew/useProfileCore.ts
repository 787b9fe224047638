// The profile core's state and actions: everything it shows is read live from the identity and
// locale stores, and what it changes goes through them.
import type { RouteUrl } from '@/config/routes'
import { computed, ref } from 'vue'
import { useAppEvent } from '@/hooks/useAppEvent'
import { useGlobalLocale } from '@/hooks/useGlobalLocale'
import { openPage } from '@/hooks/openPage'
import { usePageMask } from '@/hooks/usePageMask'
import { usePageScope } from '@/hooks/usePageScope'
import type { LocaleInfo } from '@/locale/localeList'
import { useTranslation } from '@/locale/useTranslation'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { getLocale as getPlatformLocale } from '@/platform/device/system'
import { useIdentityStore } from '@/store/modules/identity'
import { ABOUT_ROUTE, LOGIN_ROUTE, PERSONAL_DETAILS_ROUTE } from '@/config/routePaths'
import { logger } from '@/utils/log'
import { COLOURS } from '@/styles/tokens'
import { formatOrgBadge, getAvatarInitials, maskPhone } from './profileText'

/**
 * Also colours the confirm button of the logout dialog.
 */
export const ACCENT = COLOURS.brand

export const PROFILE_ROUTES = {
  login: LOGIN_ROUTE,
  details: PERSONAL_DETAILS_ROUTE,
  about: ABOUT_ROUTE,
  contact: '/pages/sys/contact/index',
} as const

/** The kit's dialog rejects a cancel (or a close) instead of resolving it. */
const isDialogCancel = (reason: unknown) => reason === 'cancel' || reason === 'close'

/**
 * Must be called during a page's setup, since the scope, mask and event hooks bind to that page.
 * Displayed values are computed from the stores, so a store write shows without any copying here.
 */
export function useProfileCore() {
  const { t } = useTranslation()
  const { toast, modal } = useFeedback()
  const identity = useIdentityStore()
  const { localeStore, localeHook } = useGlobalLocale()
  const scope = usePageScope()
  const mask = usePageMask()

  const languageOpen = ref(false)

  const user = computed(() => identity.getUserInfo)
  const signedIn = computed(() => identity.isLogined)
  // Signed out, the avatar holds the not-logged-in text instead of initials.
  const avatarText = computed(() => (signedIn.value ? getAvatarInitials(user.value, t) : t('pages.sys.profile-new.notLoggedIn')))
  // An empty name counts as missing, so the chain moves on to realName and then to the placeholder
  // text.
  const displayName = computed(() => user.value?.name || user.value?.realName || t('pages.sys.profile.userNameText'))
  const phoneLine = computed(() => `${t('pages.sys.profile.mobileText')} ${maskPhone(user.value?.phone, t)}`)
  const organizationBadge = computed(() => formatOrgBadge(user.value?.organization?.name, t))
  // Falls from the store to the platform's locale and last to zh-Hans, so there is a value to
  // compare even when both are empty.
  const currentLocale = computed(() => localeStore.getLocale || getPlatformLocale() || 'zh-Hans')

  // Either form may be in the store, because switchLanguage saves the key and uses the code only
  // when the key is empty.
  const isCurrentLocale = (entry: LocaleInfo) => currentLocale.value === entry.key || currentLocale.value === entry.code

  // The event's payload is checked at run time; anything but a string leaves the store as it is.
  useAppEvent('localeChanged', (value) => {
    if (typeof value === 'string') localeStore.setLocale(value)
  })
  // The card reads the identity store, which the sender refreshed before telling.
  useAppEvent('userInfoUpdated', () => undefined)

  // A failed navigation is logged here and goes no further, so callers need not await or catch.
  function open(route: RouteUrl): void {
    // A double tap opens the page once.
    openPage(route).catch((err) => logger.warn(`profile: ${route} did not open`, err))
  }

  // A tap does nothing for a signed-in user.
  function tapAvatar(): void {
    if (!signedIn.value) open(PROFILE_ROUTES.login)
  }

  // Picking the language in use just closes the popup. Otherwise the switch happens at once under
  // a mask, and 300 ms later the mask goes, the popup closes and the success toast shows. On
  // failure the popup stays open for another try.
  function switchLanguage(entry: LocaleInfo): void {
    if (isCurrentLocale(entry)) {
      languageOpen.value = false
      return
    }
    mask.show(t('pages.sys.profile-new.switchingText'))
    try {
      const value = entry.key || entry.code
      // The texts switch before the store is written: if this throws, the store keeps the old
      // locale and the old entry still counts as current.
      localeHook.changeLocale(value)
      localeStore.setLocale(value)
    } catch (error) {
      logger.warn('profile: language switch failed', error)
      mask.hide()
      toast.error({ content: t('pages.sys.profile-new.languageSwitchFailed') })
      return
    }
    // The delay belongs to the page scope, so a page closed within the 300 ms gets neither the
    // popup change nor the toast.
    scope.later(() => {
      mask.hide()
      languageOpen.value = false
      toast.success({ content: t('pages.sys.profile-new.languageSwitchSuccess'), duration: 1500 })
    }, 300)
  }

  // Ends quietly on a cancel and turns a failed sign-out into a toast. A dialog failure that is
  // not a cancel is thrown on to the caller.
  async function confirmLogout(): Promise<void> {
    let answer
    try {
      answer = await modal.confirm({
        title: t('pages.sys.profile-new.confirmExit'),
        content: t('pages.sys.profile-new.exitConfirmText'),
        confirmText: t('pages.sys.profile-new.confirmBtn'),
        cancelText: t('pages.sys.profile-new.cancel'),
        confirmColor: ACCENT,
        zIndex: 999999,
      })
    } catch (reason) {
      if (isDialogCancel(reason)) return
      throw reason
    }
    // A cancel can also arrive as a resolved answer with confirm false, so catching the rejection
    // alone is not enough.
    if (!answer.confirm) return
    try {
      // Awaited so that a rejected sign-out lands in the catch below.
      await identity.logout('login')
    } catch (error) {
      logger.warn('profile: sign-out failed', error)
      toast.show({ content: t('pages.sys.profile-new.exitFailed') })
    }
  }

  return {
    t,
    user,
    signedIn,
    avatarText,
    displayName,
    phoneLine,
    organizationBadge,
    currentLocale,
    isCurrentLocale,
    languageOpen,
    open,
    tapAvatar,
    switchLanguage,
    confirmLogout,
    showCertificates: () => toast.show({ content: t('pages.sys.profile-new.noCertificates') }),
    showTraining: () => toast.show({ content: t('pages.sys.profile-new.noTraining') }),
  }
}
