// Password reset logic: account, code, the new password twice, its strength and the reset call.
import { computed, ref, watch } from 'vue'
import { resetForgottenPassword, sendVerificationCode } from '@/api/auth'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageScope } from '@/hooks/usePageScope'
import { useSave } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { navigateTo } from '@/utils/navigation'
import { LOGIN_ROUTE } from '@/config/routePaths'
import { logger } from '@/utils/log'
import { meetsPasswordRule, passwordStrength } from './passwordRule'
import { RESEND_SECONDS, useCountdown } from './useCountdown'

/** Delay between the success toast and the sign-in page. */
export const AFTER_RESET_MS = 1500

export const RESET_TEXTS = {
  codeAccountMissing: '请输入手机号或邮箱',
  codeSent: '验证码已发送',
  accountMissing: '请输入手机号码/邮箱',
  codeMissing: '请输入验证码',
  newPasswordMissing: '请输入新密码',
  confirmationMissing: '请确认新密码',
  mismatch: '两次密码不一致',
  ruleBroken: '密码至少8个字符，不能全是字母或数字',
  done: '密码重置成功',
} as const

/** Told when a call gets no answer of the backend: a reply that is no envelope, or (for the reset) none at all. */
export const UNANSWERED_TEXTS = {
  code: 'pages.auth.login.messages.codeSendFailed',
  reset: 'sys.api.errorMessage',
} as const

export function useResetPassword() {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const countdown = useCountdown()

  const account = ref('')
  const code = ref('')
  const newPassword = ref('')
  const confirmation = ref('')
  const showNewPassword = ref(false)
  const showConfirmation = ref(false)
  const scope = usePageScope()
  // Latched from the success until the sign-in page opens: the button shows it, and a tap meanwhile is ignored.
  const reset = useSave()
  const resetting = computed(() => reset.busy.value || reset.done.value)
  const strength = computed(() => passwordStrength(newPassword.value))

  watch([newPassword, confirmation], ([typed, repeated]) => {
    if (repeated && repeated !== typed) toast.show(RESET_TEXTS.mismatch)
  })

  async function sendCode(): Promise<void> {
    if (!account.value) {
      toast.show(RESET_TEXTS.codeAccountMissing)
      return
    }
    if (countdown.remaining.value > 0) return
    // The countdown starts with the request and runs on whatever its outcome.
    countdown.start(RESEND_SECONDS)
    try {
      const reply = await sendVerificationCode({ action: 'reset_password', target: account.value, errorMessageMode: 'modal' })
      if (reply?.code === 200) {
        countdown.start(RESEND_SECONDS)
        toast.show(RESET_TEXTS.codeSent)
      } else {
        toast.show(t(UNANSWERED_TEXTS.code))
      }
    } catch (err) {
      // The client has shown the failure already.
      logger.warn('password reset: code request failed', err)
    }
  }

  function firstProblem(): string | undefined {
    if (!account.value) return RESET_TEXTS.accountMissing
    if (!code.value) return RESET_TEXTS.codeMissing
    if (!newPassword.value) return RESET_TEXTS.newPasswordMissing
    if (!confirmation.value) return RESET_TEXTS.confirmationMissing
    if (newPassword.value !== confirmation.value) return RESET_TEXTS.mismatch
    if (!meetsPasswordRule(newPassword.value)) return RESET_TEXTS.ruleBroken
    return undefined
  }

  async function submit(): Promise<void> {
    if (resetting.value) return
    const problem = firstProblem()
    if (problem) {
      toast.show(problem)
      return
    }
    // Passwords go exactly as typed. A failure is told once; the fields stay for another try.
    const outcome = await reset.run(
      (call) => resetForgottenPassword({ username: account.value, code: code.value, new_password: newPassword.value, ...call }),
      { failText: t(UNANSWERED_TEXTS.reset) },
    )
    if (outcome.kind !== 'done') return
    toast.show(RESET_TEXTS.done)
    scope.later(() => {
      // Back from the sign-in page, the filled form may reset again.
      reset.release()
      navigateTo(LOGIN_ROUTE).catch((err) => logger.warn('password reset: sign-in page did not open', err))
    }, AFTER_RESET_MS)
  }

  return {
    account,
    code,
    newPassword,
    confirmation,
    showNewPassword,
    showConfirmation,
    strength,
    countdown: countdown.remaining,
    resetting,
    sendCode,
    submit,
  }
}
