// Sign-in page logic: the two tabs' fields, their checks, the code request and the sign-in.
import { computed, ref } from 'vue'
import { sendVerificationCode } from '@/api/auth'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useTranslation } from '@/locale/useTranslation'
import { useIdentityStore } from '@/store/modules/identity'
import { logger } from '@/utils/log'
import { filterCode } from './codeField'
import { RESEND_SECONDS, useCountdown } from './useCountdown'

export type LoginTab = 'code' | 'password'

export const LOGIN_FAILED_TOAST = '登录失败，请重试'

const MESSAGES = 'pages.auth.login.messages'

/** The text of a failed request, in the user's language; other failures carry none. */
function requestFailureText(err: unknown): string {
  const text = (err as { errMsg?: unknown } | null)?.errMsg
  return typeof text === 'string' ? text : ''
}

export function useLoginForm() {
  const { t } = useTranslation()
  const { toast, modal } = useFeedback()
  const countdown = useCountdown()

  const tab = ref<LoginTab>('code')
  const codeAccount = ref('')
  const codeField = ref('')
  const codeValue = computed(() => filterCode(codeField.value).value)
  const passwordAccount = ref('')
  const password = ref('')
  const termsAccepted = ref(false)
  // Busy while the request runs: the button shows it, and a tap meanwhile is ignored.
  const sendingCode = ref(false)
  const signingIn = ref(false)

  const say = (key: string) => toast.show(t(`${MESSAGES}.${key}`))

  async function sendCode(): Promise<void> {
    if (!codeAccount.value) {
      say('pleaseEnterPhoneOrEmail')
      return
    }
    if (countdown.remaining.value > 0 || sendingCode.value) return
    sendingCode.value = true
    try {
      const reply = await sendVerificationCode({ action: 'login', target: codeAccount.value, errorMessageMode: 'modal' })
      if (reply?.code === 200) {
        countdown.start(RESEND_SECONDS)
        say('codeSent')
      } else {
        say('codeSendFailed')
      }
    } catch (err) {
      // The client has shown the failure already.
      logger.warn('sign-in: code request failed', err)
    } finally {
      sendingCode.value = false
    }
  }

  /** The first failing check's message key, or the sign-in input. */
  function checked(): { user: string; password?: string; code?: string } | string {
    if (tab.value === 'password') {
      if (!passwordAccount.value) return 'pleaseEnterPhoneOrEmail'
      if (!password.value) return 'pleaseEnterPassword'
      if (!termsAccepted.value) return 'pleaseAgreeTerms'
      return { user: passwordAccount.value, password: password.value }
    }
    if (!codeAccount.value) return 'pleaseEnterPhoneOrEmail'
    if (!codeValue.value) return 'pleaseEnterVerifyCode'
    if (!termsAccepted.value) return 'pleaseAgreeTerms'
    return { user: codeAccount.value, code: codeValue.value }
  }

  async function signIn(): Promise<void> {
    if (signingIn.value) return
    const input = checked()
    if (typeof input === 'string') {
      say(input)
      return
    }
    signingIn.value = true
    try {
      // Sign-in makes several requests: the page tells a failure itself, once, instead of each request.
      // The store is made here, not with the form: making it reads the stored sign-in back, which
      // the first screen has no use for.
      const user = await useIdentityStore().login({ ...input, go: 'home' }, 'none')
      if (user) say('loginSuccess')
    } catch (err) {
      logger.warn('sign-in failed', err)
      const text = requestFailureText(err)
      if (text) modal.alert({ title: t('sys.api.errorTip'), content: text }).catch(() => undefined)
      else toast.show(LOGIN_FAILED_TOAST)
    } finally {
      signingIn.value = false
    }
  }

  return {
    tab,
    codeAccount,
    codeField,
    codeValue,
    passwordAccount,
    password,
    termsAccepted,
    countdown: countdown.remaining,
    sendingCode,
    signingIn,
    sendCode,
    signIn,
  }
}
