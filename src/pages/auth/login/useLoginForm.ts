// Sign-in page logic: the two tabs' fields, their checks, the code request and the sign-in.
import { ref, watch } from 'vue'
import { sendVerificationCode } from '@/api/sys/auth'
import { useFeedback } from '@/hooks/useFeedback'
import { useTranslation } from '@/hooks/useTranslation'
import { useIdentityStore } from '@/store/modules/identity'
import { logger } from '@/utils/log'
import { filterCode } from './codeField'
import { RESEND_SECONDS, useCountdown } from './useCountdown'

export type LoginTab = 'code' | 'password'

export const LOGIN_FAILED_TOAST = '登录失败，请重试'

const MESSAGES = 'pages.auth.login.messages'

/** The failure's own text, when it carries one. */
function failureText(err: unknown): string {
  const record = err as { errMsg?: unknown; message?: unknown } | null
  for (const text of [record?.errMsg, record?.message]) if (typeof text === 'string' && text) return text
  return ''
}

export function useLoginForm() {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const identity = useIdentityStore()
  const countdown = useCountdown()

  const tab = ref<LoginTab>('code')
  const codeAccount = ref('')
  const codeField = ref('')
  const codeValue = ref('')
  const passwordAccount = ref('')
  const password = ref('')
  const termsAccepted = ref(false)
  // A tap while the request runs is ignored.
  const sendingCode = ref(false)
  const signingIn = ref(false)

  watch(codeField, (typed) => {
    const next = filterCode(typed)
    codeValue.value = next.value
    if (next.field !== typed) codeField.value = next.field
  })

  const say = (key: string) => toast.show(t(`${MESSAGES}.${key}`))

  async function sendCode(): Promise<void> {
    if (!codeAccount.value) {
      say('pleaseEnterPhoneOrEmail')
      return
    }
    if (countdown.remaining.value > 0 || sendingCode.value) return
    sendingCode.value = true
    try {
      const reply = await sendVerificationCode({ action: 'login', target: codeAccount.value }, 'modal')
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
      const user = await identity.login({ ...input, go: 'home' })
      if (user) say('loginSuccess')
    } catch (err) {
      logger.warn('sign-in failed', err)
      toast.show(failureText(err) || LOGIN_FAILED_TOAST)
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
    sendCode,
    signIn,
  }
}
