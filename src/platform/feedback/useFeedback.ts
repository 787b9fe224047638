// Toasts, notifications and dialogs. The root component binds the UI kit's
// handles at start-up; until then (or for a slot left empty) the platform's own
// toast and modal stand in.
import type { ModalArgs, ToastArgs } from '@/platform/types'

/**
 * A type-only reference, erased when compiled, so naming the module here does not pull it into the
 * start-up code.
 */
type PlatformUi = typeof import('@/platform/feedback/ui')

// The stand-ins are drawn with the kit too: loaded when first needed, as the app binds its hosts
// before any page can show anything, so the kit's toast and dialog stay out of the start-up code.
let platformUiLoaded: Promise<PlatformUi> | undefined
/**
 * Calls made while the module loads, or after it has loaded, share one promise, so the import runs
 * once. A caller must await it even when the module is already there.
 */
const platformUi = (): Promise<PlatformUi> =>
  (platformUiLoaded ??= import('@/platform/feedback/ui').catch((error: unknown) => {
    // Forgets the failed attempt so the next call imports again; otherwise the rejected promise
    // would be handed out for the rest of the session.
    platformUiLoaded = undefined
    // Rethrown so whoever awaits this attempt still learns that it failed; the reset above only
    // helps later calls.
    throw error
  }))

/**
 * For calls that return nothing and so have no promise to reject: a failed load is logged and the
 * toast is skipped. Modals await platformUi() directly instead, because their callers need the
 * failure.
 */
function withPlatformUi(run: (ui: PlatformUi) => void): void {
  platformUi().then(run, (error: unknown) => console.error('[feedback] the platform toast could not be loaded', error))
}

/**
 * Layer used by the three kit mappers when the caller gives no zIndex. They test with ||, so an
 * explicit 0 also ends up here.
 */
export const FEEDBACK_Z_INDEX = 999999999

/**
 * The last member accepts any other string while editors still suggest the listed names; a plain
 * string would swallow them.
 */
type ToastIcon = 'success' | 'error' | 'loading' | 'none' | 'warning' | (string & {})

export interface ToastOptions {
  content?: string
  position?: 'top' | 'middle' | 'bottom'
  duration?: number
  icon?: ToastIcon
  mask?: boolean
  zIndex?: number
  iconSize?: number | string
  iconClass?: string
  iconColor?: string
  loadingType?: 'circular' | 'spinner'
  loadingSize?: number | string
  loadingColor?: string
  classPrefix?: string
  /**
   * The kit calls its own callbacks without arguments; mapToastOptions wraps them to pass the
   * bound host. On the platform path opened runs with no host, which is why the parameter is
   * optional.
   */
  opened?: (host?: ToastHost) => void
  closed?: (host?: ToastHost) => void
}

export type NotifyType = 'primary' | 'success' | 'danger' | 'warning'

export interface NotifyOptions {
  content?: string
  position?: 'top' | 'bottom'
  zIndex?: number
  /** With the kit, 0 keeps the notification until it is closed. */
  duration?: number
  type?: NotifyType
  color?: string
  background?: string
  safeHeight?: number
}

export type ModalType = 'alert' | 'confirm' | 'prompt'

/**
 * The kit and the platform modal each take a part of these fields. The two colours go only to the
 * platform modal, while the input checks, zIndex and closeOnClickModal go only to the kit.
 */
export interface ModalOptions {
  type?: ModalType
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  showCancel?: boolean
  closeOnClickModal?: boolean
  inputType?: string
  inputValue?: string
  inputPlaceholder?: string
  inputPattern?: RegExp
  inputValidate?: (value: string) => boolean | string
  inputError?: string
  showErr?: boolean
  lazyRender?: boolean
  zIndex?: number
}

/**
 * One shape for both back ends. The value is the kit answer's value or the platform modal's
 * content, and may be absent.
 */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
  value?: string
}

// ------------------------------------------------------------------ kit side

export interface KitToastOptions {
  msg?: string
  position?: ToastOptions['position']
  zIndex?: number
  duration?: number
  iconName?: ToastIcon
  iconSize?: number | string
  iconClass?: string
  iconColor?: string
  loadingType?: ToastOptions['loadingType']
  loadingSize?: number | string
  loadingColor?: string
  classPrefix?: string
  cover?: boolean
  opened?: () => void
  closed?: () => void
}

export interface KitNotifyOptions {
  message?: string
  position?: NotifyOptions['position']
  zIndex?: number
  duration?: number
  type?: NotifyType
  color?: string
  safeHeight?: number
  background?: string
}

export interface KitModalOptions {
  type?: ModalType
  title?: string
  msg?: string
  zIndex?: number
  confirmButtonText?: string
  showCancelButton?: boolean
  cancelButtonText?: string
  closeOnClickModal?: boolean
  inputType?: string
  inputValue?: string
  inputPlaceholder?: string
  inputPattern?: RegExp
  inputValidate?: ModalOptions['inputValidate']
  inputError?: string
  showErr?: boolean
  lazyRender?: boolean
}

/** The message box's answer; a cancel is a rejection, not an answer. */
export interface KitModalAnswer {
  action: 'confirm' | 'cancel'
  value?: string
}

/**
 * The first six method names must stay equal to the members of ToastKind, since toastOf picks the
 * method by indexing the host with the kind.
 */
export interface ToastHost {
  show(options: KitToastOptions): void
  success(options: KitToastOptions): void
  error(options: KitToastOptions): void
  info(options: KitToastOptions): void
  warning(options: KitToastOptions): void
  loading(options: KitToastOptions): void
  /** Closes the loading toast; a message it covered comes back for the rest of its time. */
  hideLoading(): void
  close(): void
}

export interface NotifyHost {
  showNotify(options: KitNotifyOptions | string): void
  closeNotify(): void
}

/**
 * The four opening methods match ModalKind by name, as modalOf indexes the host with it. Each may
 * reject, and that rejection passes through to the caller unchanged.
 */
export interface MessageBoxHost {
  show(options: KitModalOptions): Promise<KitModalAnswer>
  alert(options: KitModalOptions): Promise<KitModalAnswer>
  confirm(options: KitModalOptions): Promise<KitModalAnswer>
  prompt(options: KitModalOptions): Promise<KitModalAnswer>
  close(): void
}

/**
 * The slots are independent: with only toast bound, toasts use the kit while notifications and
 * dialogs still go to the platform.
 */
export interface FeedbackHosts {
  toast?: ToastHost
  notify?: NotifyHost
  messageBox?: MessageBoxHost
}

/**
 * Shared by the whole module and changed in place. Facade functions read a slot when they are
 * called, so a facade created before binding uses the kit as soon as the slot is filled.
 */
const hosts: FeedbackHosts = {}

/** Fills the three host slots (the root component does this once at start-up); an absent one stays empty. */
export function bindFeedbackHosts(next: FeedbackHosts): void {
  // All three slots are assigned on each call, so binding again without a toast empties that slot
  // instead of keeping the earlier host.
  hosts.toast = next.toast
  hosts.notify = next.notify
  hosts.messageBox = next.messageBox
}

// ------------------------------------------------------------------ mappers

/** A copy without the fields whose value is absent, so the kit's or platform's defaults apply. */
export function omitUndefined<T extends object>(record: T): Partial<T> {
  // Only undefined is dropped; null, 0, false and an empty string stay. For example { duration: 0,
  // mask: undefined } becomes { duration: 0 }. The callers that spread the result over defaults
  // rely on this, because an undefined field would overwrite the default.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as Partial<T>
}

/**
 * Renames the fields to the kit's and fills in position and zIndex. The callbacks are wrapped only
 * when given, so an absent one is left out, and they read hosts.toast when they fire, not when the
 * toast is requested.
 */
export function mapToastOptions(o: ToastOptions): Partial<KitToastOptions> {
  const { opened, closed } = o
  return omitUndefined<KitToastOptions>({
    msg: o.content,
    position: o.position || 'middle',
    zIndex: o.zIndex || FEEDBACK_Z_INDEX,
    duration: o.duration,
    iconName: o.icon,
    iconSize: o.iconSize,
    iconClass: o.iconClass,
    iconColor: o.iconColor,
    loadingType: o.loadingType,
    loadingSize: o.loadingSize,
    loadingColor: o.loadingColor,
    classPrefix: o.classPrefix,
    cover: o.mask,
    opened: opened && (() => opened(hosts.toast)),
    closed: closed && (() => closed(hosts.toast)),
  })
}

/**
 * Translates for the platform toast: 'middle' or no position becomes 'center', and 'warning'
 * becomes 'error'. The title is set even without content, so { icon: 'warning' } gives { title:
 * '', position: 'center', icon: 'error' }.
 */
export function mapToastFallback(o: ToastOptions): Partial<ToastArgs> {
  const { opened } = o
  return omitUndefined<ToastArgs>({
    title: o.content ?? '',
    position: !o.position || o.position === 'middle' ? 'center' : o.position,
    duration: o.duration,
    icon: (o.icon === 'warning' ? 'error' : o.icon) as ToastArgs['icon'],
    mask: o.mask,
    complete: opened && (() => opened()),
  })
}

/**
 * closeOnClickModal uses ?? so that a tap outside does not dismiss the dialog unless the caller
 * asks for it. The other unset fields are left out, except zIndex, which gets the shared layer.
 */
export function mapModalOptions(o: ModalOptions): Partial<KitModalOptions> {
  return omitUndefined<KitModalOptions>({
    type: o.type,
    title: o.title,
    msg: o.content,
    zIndex: o.zIndex || FEEDBACK_Z_INDEX,
    confirmButtonText: o.confirmText,
    showCancelButton: o.showCancel,
    cancelButtonText: o.cancelText,
    closeOnClickModal: o.closeOnClickModal ?? false,
    inputType: o.inputType,
    inputValue: o.inputValue,
    inputPlaceholder: o.inputPlaceholder,
    inputPattern: o.inputPattern,
    inputValidate: o.inputValidate,
    inputError: o.inputError,
    showErr: o.showErr,
    lazyRender: o.lazyRender,
  })
}

/**
 * The field editable is a boolean in each result, even when false, so omitUndefined never removes
 * it. modalOf therefore has to set it for prompts after spreading this result.
 */
export function mapModalFallback(o: ModalOptions): Partial<ModalArgs> {
  return omitUndefined<ModalArgs>({
    title: o.title,
    content: o.content,
    confirmText: o.confirmText,
    confirmColor: o.confirmColor,
    showCancel: o.showCancel,
    cancelText: o.cancelText,
    cancelColor: o.cancelColor,
    editable: o.type === 'prompt',
    placeholderText: o.inputPlaceholder,
  })
}

/**
 * Sets no type of its own when the caller gives none, which lets the type chosen by notifyOf
 * survive the spread.
 */
export function mapNotifyOptions(o: NotifyOptions): Partial<KitNotifyOptions> {
  return omitUndefined<KitNotifyOptions>({
    message: o.content,
    position: o.position || 'top',
    zIndex: o.zIndex || FEEDBACK_Z_INDEX,
    duration: o.duration,
    type: o.type,
    color: o.color,
    safeHeight: o.safeHeight,
    background: o.background,
  })
}

/**
 * A notification without a kit host is drawn as a toast, so only text, position and duration carry
 * over. The position defaults to 'top', where mapToastFallback would centre it.
 */
export function mapNotifyFallback(o: NotifyOptions): Partial<ToastArgs> {
  return omitUndefined<ToastArgs>({
    title: o.content ?? '',
    position: o.position || 'top',
    duration: o.duration,
  })
}

// ------------------------------------------------------------------ facade

type ToastInput = ToastOptions | string
type NotifyInput = NotifyOptions | string

/**
 * Lets callers pass a bare text: 'Saved' becomes { content: 'Saved' }. An object is returned as it
 * is, not copied.
 */
const asOptions = <T extends { content?: string }>(input: T | string): T =>
  (typeof input === 'string' ? { content: input } : input) as T

type ToastKind = 'show' | 'success' | 'error' | 'info' | 'warning' | 'loading'

/**
 * Used only when no toast host is bound. An undefined entry adds no icon field, leaving the choice
 * to showToast, whereas 'none' is passed on as an explicit value.
 */
const FALLBACK_TOAST_ICON: Record<ToastKind, ToastArgs['icon'] | undefined> = {
  show: undefined,
  success: 'success',
  error: 'error',
  info: 'none',
  warning: 'error',
  loading: 'loading',
}

/**
 * The empty title comes first so that args can replace it; it gives showToast a title even when
 * args has none.
 */
function showPlatformToast(args: Partial<ToastArgs>): void {
  withPlatformUi((ui) => ui.showToast({ title: '', ...args }))
}

/**
 * Builds the function for one kind. The host is looked up inside the returned function, so binding
 * may happen after useFeedback() has been called.
 */
function toastOf(kind: ToastKind) {
  return (input: ToastInput): void => {
    const options = asOptions<ToastOptions>(input)
    if (hosts.toast) {
      // The kit learns the kind from the method called, so no icon is added here; an icon from the
      // caller is still passed along.
      hosts.toast[kind](mapToastOptions(options))
      return
    }
    const icon = FALLBACK_TOAST_ICON[kind]
    // The kind's icon is spread first and the caller's wins. With success, 'Saved' gives { icon:
    // 'success', title: 'Saved', position: 'center' }, while { icon: 'none' } replaces 'success'.
    showPlatformToast({ ...(icon ? { icon } : {}), ...mapToastFallback(options) })
  }
}

type NotifyKind = 'show' | 'info' | 'success' | 'error' | 'warning'

/**
 * The kit has one showNotify for all kinds, so the kind travels as a type; show adds none.
 */
const NOTIFY_TYPE: Record<NotifyKind, NotifyType | undefined> = {
  show: undefined,
  info: 'primary',
  success: 'success',
  error: 'danger',
  warning: 'warning',
}

const NOTIFY_FALLBACK_ICON: Record<NotifyKind, ToastArgs['icon'] | undefined> = {
  show: undefined,
  info: 'none',
  success: 'success',
  error: 'error',
  warning: 'error',
}

/**
 * Same plan as toastOf, but with a bound host the kind is put into the options instead of
 * selecting a method.
 */
function notifyOf(kind: NotifyKind) {
  return (input: NotifyInput): void => {
    const options = asOptions<NotifyOptions>(input)
    if (hosts.notify) {
      const type = NOTIFY_TYPE[kind]
      // A type given by the caller overrides the kind: error with { type: 'success' } is shown as
      // 'success'.
      hosts.notify.showNotify({ ...(type ? { type } : {}), ...mapNotifyOptions(options) })
      return
    }
    const icon = NOTIFY_FALLBACK_ICON[kind]
    showPlatformToast({ ...(icon ? { icon } : {}), ...mapNotifyFallback(options) })
  }
}

type ModalKind = 'show' | 'alert' | 'confirm' | 'prompt'

/** The cancel button of the platform modal when the caller does not say. */
const FALLBACK_SHOW_CANCEL: Partial<Record<ModalKind, boolean>> = { alert: false, confirm: true }

/**
 * The two branches report a cancel differently: the kit rejects, while the platform modal resolves
 * with its cancel flag. Callers must handle both, using isModalCancel for the rejection.
 */
function modalOf(kind: ModalKind) {
  return async (options: ModalOptions = {}): Promise<ModalResult> => {
    if (hosts.messageBox) {
      // A cancel rejects here; callers take that branch as the cancel.
      const answer = await hosts.messageBox[kind](mapModalOptions(options))
      return { confirm: answer.action === 'confirm', cancel: answer.action === 'cancel', value: answer.value }
    }
    // Undefined for show and prompt, which then add no field and leave the cancel button to
    // showModal unless the caller sets it.
    const showCancel = FALLBACK_SHOW_CANCEL[kind]
    // The caller's showCancel replaces the kind's default, so confirm with { showCancel: false }
    // stays without a cancel button.
    const args = { ...(showCancel === undefined ? {} : { showCancel }), ...mapModalFallback(options) }
    // Must follow the spread: a prompt call without type: 'prompt' has just received editable:
    // false from the mapper.
    if (kind === 'prompt') args.editable = true
    // Waits for the module, then for the user. If the load fails the call rejects with that error,
    // which isModalCancel does not take for a cancel.
    const answer = await (await platformUi()).showModal(args)
    return { confirm: answer.confirm, cancel: answer.cancel, value: answer.content }
  }
}

export interface Feedback {
  toast: {
    show: (options: ToastInput) => void
    success: (options: ToastInput) => void
    error: (options: ToastInput) => void
    info: (options: ToastInput) => void
    warning: (options: ToastInput) => void
    loading: (options: ToastInput) => void
    hideLoading: () => void
    close: () => void
  }
  notify: {
    show: (options: NotifyInput) => void
    info: (options: NotifyInput) => void
    success: (options: NotifyInput) => void
    error: (options: NotifyInput) => void
    warning: (options: NotifyInput) => void
    close: () => void
  }
  modal: {
    show: (options?: ModalOptions) => Promise<ModalResult>
    alert: (options?: ModalOptions) => Promise<ModalResult>
    confirm: (options?: ModalOptions) => Promise<ModalResult>
    prompt: (options?: ModalOptions) => Promise<ModalResult>
    close: () => void
  }
}

/** Whether a rejected `modal` call was the user's cancel (or a close) rather than a failure. */
export const isModalCancel = (reason: unknown): boolean => reason === 'cancel' || reason === 'close'

/** A fresh facade record; every record acts on the same host slots, looked up at each call. */
export function useFeedback(): Feedback {
  return {
    toast: {
      show: toastOf('show'),
      success: toastOf('success'),
      error: toastOf('error'),
      info: toastOf('info'),
      warning: toastOf('warning'),
      loading: toastOf('loading'),
      // Only the loading toast is meant here; close below takes down whichever toast is showing.
      hideLoading: () => (hosts.toast ? hosts.toast.hideLoading() : withPlatformUi((ui) => ui.hideLoading())),
      close: () => (hosts.toast ? hosts.toast.close() : withPlatformUi((ui) => ui.hideToast())),
    },
    notify: {
      show: notifyOf('show'),
      info: notifyOf('info'),
      success: notifyOf('success'),
      error: notifyOf('error'),
      warning: notifyOf('warning'),
      // Without a notify host the notification was drawn as a platform toast, so hiding the toast
      // is what closes it.
      close: () => (hosts.notify ? hosts.notify.closeNotify() : withPlatformUi((ui) => ui.hideToast())),
    },
    modal: {
      show: modalOf('show'),
      alert: modalOf('alert'),
      confirm: modalOf('confirm'),
      prompt: modalOf('prompt'),
      close: () => hosts.messageBox?.close(),
    },
  }
}
