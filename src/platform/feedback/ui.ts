// Toasts, the loading mask, modals and the action sheet, drawn with the UI
// kit. Every text is shown as text: no option here renders HTML.
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  closeToast,
  Field,
  Locale,
  showDialog,
  showToast as showKitToast,
  type ToastOptions as KitToastOptions,
  type ToastType,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetArgs, ModalAnswer, ModalArgs, ToastArgs } from '../types'

// ---------------------------------------------------------------- toast and loading

const TOAST_TYPE: Record<NonNullable<ToastArgs['icon']>, ToastType> = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
}

const TOAST_POSITION: Record<NonNullable<ToastArgs['position']>, KitToastOptions['position']> = {
  top: 'top',
  center: 'middle',
  bottom: 'bottom',
}

// The toast and the loading mask share one kit toast; this tells which one
// shows, so hiding the mask cannot close a toast shown after it.
let showing: 'toast' | 'loading' | undefined

function openToast(kind: 'toast' | 'loading', options: KitToastOptions): void {
  showing = kind
  showKitToast({
    // The kit breaks anywhere by default, which splits English words; CJK still wraps per character.
    wordBreak: 'break-word',
    ...options,
    onClose: () => {
      if (showing === kind) showing = undefined
    },
  })
}

/** Without an icon the toast is plain text. */
export function showToast(args: ToastArgs): void {
  openToast('toast', {
    type: TOAST_TYPE[args.icon ?? 'none'] ?? 'text',
    message: args.title,
    duration: args.duration ?? 1500,
    forbidClick: args.mask === true,
    position: TOAST_POSITION[args.position ?? 'center'] ?? 'middle',
  })
  args.complete?.()
}

export function hideToast(): void {
  showing = undefined
  closeToast()
}

/** A loading toast that stays until `hideLoading`; `mask` blocks taps on the page. */
export function showLoading(args: { title?: string; mask?: boolean } = {}): void {
  openToast('loading', { type: 'loading', message: args.title ?? '', duration: 0, forbidClick: args.mask === true })
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = undefined
  closeToast()
}

// ---------------------------------------------------------------- modal

/**
 * Resolves with the button pressed; never rejects. When `editable`, the
 * content stays the message and a text field below it gives `content`.
 */
export async function showModal(args: ModalArgs): Promise<ModalAnswer> {
  const typed = ref('')
  const message = args.editable
    ? () =>
        h('div', [
          args.content ? h('p', { style: { margin: '0 0 12px' } }, args.content) : null,
          h(Field, {
            modelValue: typed.value,
            'onUpdate:modelValue': (value: string) => (typed.value = value),
            placeholder: args.placeholderText,
            border: true,
          }),
        ])
    : (args.content ?? '')
  let confirm: boolean
  try {
    await showDialog({
      title: args.title,
      message,
      allowHtml: false,
      showCancelButton: args.showCancel ?? true,
      confirmButtonText: args.confirmText,
      cancelButtonText: args.cancelText,
      confirmButtonColor: args.confirmColor,
      cancelButtonColor: args.cancelColor,
      // Going back closes the dialog without an answer; it stays until answered.
      closeOnPopstate: false,
    })
    confirm = true
  } catch {
    confirm = false
  }
  const answer: ModalAnswer = { confirm, cancel: !confirm }
  if (args.editable) answer.content = typed.value
  return answer
}

// ---------------------------------------------------------------- action sheet

/** Resolves with the tapped row; a cancel rejects with `showActionSheet:fail cancel`. */
export function showActionSheet(args: ActionSheetArgs): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const show = ref(true)
    const close = (answer: () => void) => {
      if (settled) return
      settled = true
      show.value = false
      answer()
    }
    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          title: args.title,
          actions: args.itemList.map((name) => ({ name })),
          cancelText: args.cancelText ?? Locale.messages().cancel,
          teleport: 'body',
          // Closing on a tap is ours: the kit would report the close before the tap.
          closeOnClickAction: false,
          onSelect: (_action: unknown, index: number) => close(() => resolve({ tapIndex: index })),
          // Cancel button, overlay and going back all arrive here.
          'onUpdate:show': (value: boolean) => {
            if (!value) close(() => reject({ errMsg: 'showActionSheet:fail cancel' }))
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
