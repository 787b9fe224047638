// The UI kit's toast, notify and message-box handles for the feedback facade.
// The root component binds them once: `bindFeedbackHosts(createKitFeedbackHosts())`.
import { h, ref } from 'vue'
import {
  closeDialog,
  closeNotify,
  closeToast,
  Field,
  showConfirmDialog,
  showDialog,
  showNotify,
  showToast,
  type DialogOptions,
  type ToastOptions as KitToastProps,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/notify/style'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import {
  omitUndefined,
  type FeedbackHosts,
  type KitModalAnswer,
  type KitModalOptions,
  type KitToastOptions,
  type MessageBoxHost,
  type NotifyHost,
  type ToastHost,
} from './useFeedback'
import { holdSecondTap, watchTaps } from '../dom/secondTap'

type ToastLook = Pick<KitToastProps, 'type' | 'icon'>

/** The facade's icon names in the kit's terms; any other name is a kit icon. */
const ICON_LOOK: Record<string, ToastLook> = {
  success: { type: 'success' },
  error: { type: 'fail' },
  loading: { type: 'loading' },
  none: { type: 'text' },
  warning: { type: 'text', icon: 'warning-o' },
}

function toKitToast(o: KitToastOptions, look: ToastLook): KitToastProps {
  const named = o.iconName ? (ICON_LOOK[o.iconName] ?? { icon: o.iconName }) : undefined
  return omitUndefined<KitToastProps>({
    ...look,
    ...named,
    message: o.msg ?? '',
    // The kit breaks anywhere by default, which splits English words; CJK still wraps per character.
    wordBreak: 'break-word',
    position: o.position,
    zIndex: o.zIndex,
    // A loading toast stays until it is closed unless the caller gives a duration.
    duration: o.duration ?? (look.type === 'loading' ? 0 : undefined),
    iconSize: o.iconSize,
    iconPrefix: o.classPrefix,
    className: o.iconClass,
    loadingType: o.loadingType,
    overlay: o.cover,
    // Marks the mask so that, fading out, it lets taps through (base.css).
    overlayClass: o.cover ? 'feedback-mask' : undefined,
    forbidClick: o.cover,
    onOpened: o.opened,
    onClose: o.closed,
  })
}

/** The kit's default message time when a toast gives none. */
const KIT_TOAST_DURATION = 2000

/**
 * Closes the toast on screen. The kit keeps one toast and reopens it for the next
 * one, which then replaces it at once; closing "all" would drop that toast while
 * it fades out, so the next one would open as a second toast drawn over it.
 */
const closeKitToast = () => closeToast()

export function createToastHost(): ToastHost {
  // The kit shows one toast at a time, so a loading mask (such as the silent upgrade
  // check of a page that just opened) would wipe out a message shown a moment before.
  let message: { props: KitToastProps; until: number } | null = null

  const showMessage = (look: ToastLook) => (o: KitToastOptions) => {
    const props = toKitToast(o, look)
    const duration = props.duration ?? KIT_TOAST_DURATION
    message = duration > 0 ? { props, until: Date.now() + duration } : null
    showToast(props)
  }

  return {
    show: showMessage({ type: 'text' }),
    success: showMessage(ICON_LOOK.success),
    error: showMessage(ICON_LOOK.error),
    info: showMessage(ICON_LOOK.none),
    warning: showMessage(ICON_LOOK.warning),
    loading: (o) => void showToast(toKitToast(o, ICON_LOOK.loading)),
    hideLoading: () => {
      closeKitToast()
      const left = message ? message.until - Date.now() : 0
      if (message && left > 0) showToast({ ...message.props, duration: left })
      else message = null
    },
    close: () => {
      message = null
      closeKitToast()
    },
  }
}

export function createNotifyHost(): NotifyHost {
  return {
    // The kit keeps one pending close for the whole app: a new notification cancels the old one's.
    showNotify: (options) => {
      if (typeof options === 'string') {
        showNotify({ message: options })
        return
      }
      const { safeHeight: _safeHeight, ...kitOptions } = options
      showNotify(kitOptions)
    },
    closeNotify: () => closeNotify(),
  }
}

function toKitDialog(o: KitModalOptions): DialogOptions {
  return omitUndefined<DialogOptions>({
    title: o.title,
    message: o.msg,
    confirmButtonText: o.confirmButtonText,
    showCancelButton: o.showCancelButton,
    cancelButtonText: o.cancelButtonText,
    closeOnClickOverlay: o.closeOnClickModal,
  })
}

/** Opens the dialog above everything else; the kit resolves a confirm and rejects a cancel. */
async function openDialog(o: KitModalOptions, confirmStyle: boolean, extra: DialogOptions = {}): Promise<KitModalAnswer> {
  const options: DialogOptions & { zIndex?: number } = { ...toKitDialog(o), ...extra }
  if (o.zIndex) options.zIndex = o.zIndex
  watchTaps()
  const action = await (confirmStyle ? showConfirmDialog(options) : showDialog(options)).finally(holdSecondTap)
  return { action: action === 'cancel' ? 'cancel' : 'confirm' }
}

/** Why a prompt's text is refused (the text to show, possibly empty), or undefined when it passes. */
export function promptError(o: KitModalOptions, value: string): string | undefined {
  if (o.inputPattern && !o.inputPattern.test(value)) return o.inputError ?? ''
  const verdict = o.inputValidate?.(value)
  if (verdict === false) return o.inputError ?? ''
  if (typeof verdict === 'string') return verdict
  return undefined
}

async function openPrompt(o: KitModalOptions): Promise<KitModalAnswer> {
  const value = ref(o.inputValue ?? '')
  const error = ref(o.showErr && o.inputError ? o.inputError : '')
  const field = () =>
    h(Field, {
      modelValue: value.value,
      'onUpdate:modelValue': (next: string) => {
        value.value = next
      },
      type: (o.inputType as 'text') || 'text',
      placeholder: o.inputPlaceholder,
      errorMessage: error.value,
      border: true,
    })
  const message = () => h('div', [o.msg ? h('p', o.msg) : null, field()])
  const { message: _text, ...rest } = toKitDialog(o)
  watchTaps()
  await showConfirmDialog({
    ...rest,
    ...(o.zIndex ? { zIndex: o.zIndex } : {}),
    message,
    beforeClose: (action: string) => {
      if (action !== 'confirm') return true
      const refused = promptError(o, value.value)
      error.value = refused ?? ''
      return refused === undefined
    },
  }).finally(holdSecondTap)
  return { action: 'confirm', value: value.value }
}

export function createMessageBoxHost(): MessageBoxHost {
  return {
    show: (o) => (o.type === 'prompt' ? openPrompt(o) : openDialog(o, o.type === 'confirm')),
    alert: (o) => openDialog(o, false),
    confirm: (o) => openDialog(o, true),
    prompt: openPrompt,
    close: () => closeDialog(),
  }
}

export function createKitFeedbackHosts(): Required<FeedbackHosts> {
  return { toast: createToastHost(), notify: createNotifyHost(), messageBox: createMessageBoxHost() }
}
