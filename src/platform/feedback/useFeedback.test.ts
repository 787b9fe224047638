/*
 * Checks where the feedback facade sends each call and how it renames the options on the way. With
 * a host bound, a call goes to that host in the kit's terms; without one, it goes to the platform
 * functions, which are mocked here. The bound hosts are shared by every facade, so they are
 * cleared around each test. Host calls for toasts and notifications are checked at once, while
 * platform ones need `settled` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  bindFeedbackHosts,
  FEEDBACK_Z_INDEX,
  mapToastOptions,
  useFeedback,
  type MessageBoxHost,
  type NotifyHost,
  type ToastHost,
} from './useFeedback'

/**
 * `vi.mock` is moved above the imports, so its factory needs an object that already exists by
 * then; `vi.hoisted` provides it. The mocked module exports just these four functions, so another
 * platform function used by the facade has to be added here.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/platform/feedback/ui', () => ui)
// The platform stand-ins load on first use: the import, then the calls waiting for it.
const settled = async () => {
  await vi.dynamicImportSettled()
  // A zero timer fires after the promise callbacks already queued, so calls chained to the import
  // have run by then.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Builds new mocks on every call, so call counts start at zero for each test that binds them.
 */
function fakeHosts() {
  const toast: ToastHost = {
    show: vi.fn(),
    success: vi.fn(),
    error: vi.fn(),
    info: vi.fn(),
    warning: vi.fn(),
    loading: vi.fn(),
    hideLoading: vi.fn(),
    close: vi.fn(),
  }
  const notify: NotifyHost = { showNotify: vi.fn(), closeNotify: vi.fn() }
  // Every method that opens a box confirms by default; only `prompt` carries a text, which lets a
  // test see that the value is passed on.
  const messageBox: MessageBoxHost = {
    show: vi.fn(async () => ({ action: 'confirm' as const })),
    alert: vi.fn(async () => ({ action: 'confirm' as const })),
    confirm: vi.fn(async () => ({ action: 'confirm' as const, value: undefined })),
    prompt: vi.fn(async () => ({ action: 'confirm' as const, value: 'typed' })),
    close: vi.fn(),
  }
  return { toast, notify, messageBox }
}

beforeEach(() => {
  // A reset also drops the mocked answer, so `showModal` must be given its default again
  // afterwards, on the next line.
  for (const fn of Object.values(ui)) fn.mockReset()
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false, content: 'entered' })
  // An empty object unbinds all hosts, which puts the facade back on its platform route.
  bindFeedbackHosts({})
})

afterEach(() => bindFeedbackHosts({}))

/**
 * Leaves out `hideLoading` and `close`, which take no options, so `toast[kind](input)` type-checks
 * for every kind.
 */
type ToastKind = 'show' | 'success' | 'error' | 'info' | 'warning' | 'loading'

describe('toast without hosts (platform fallback)', () => {
  // The platform has no warning icon, so a warning becomes 'error', whether it comes from the
  // method or from the `icon` option. An icon given by the caller beats the method's own:
  // `success` with icon 'none' shows 'none'. Plain `show` sets no icon, and the position defaults
  // to 'center'.
  it.each<[ToastKind, Parameters<ReturnType<typeof useFeedback>['toast']['show']>[0], Record<string, unknown>]>([
    ['error', 'Saved?', { title: 'Saved?', icon: 'error', position: 'center' }],
    ['warning', 'Careful', { title: 'Careful', icon: 'error', position: 'center' }],
    ['success', { content: 'ok', duration: 900 }, { title: 'ok', icon: 'success', position: 'center', duration: 900 }],
    ['info', { content: 'i', position: 'top' }, { title: 'i', icon: 'none', position: 'top' }],
    ['loading', { content: 'wait', mask: true }, { title: 'wait', icon: 'loading', position: 'center', mask: true }],
    ['show', 'plain', { title: 'plain', position: 'center' }],
    ['show', { content: 'w', icon: 'warning' }, { title: 'w', icon: 'error', position: 'center' }],
    ['success', { content: 'mine', icon: 'none' }, { title: 'mine', icon: 'none', position: 'center' }],
  ])('%s(%j) shows the platform toast %j', async (kind, input, expected) => {
    useFeedback().toast[kind](input)
    await settled()
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    expect(ui.showToast.mock.calls[0][0]).toEqual(expected)
  })

  it('calls `opened` on completion and closes through the platform', async () => {
    const opened = vi.fn()
    const { toast } = useFeedback()
    toast.info({ content: 'x', opened })
    await settled()
    // The mocked toast never completes by itself, so the test plays that part. `opened` then gets
    // no argument, as there is no host to hand over.
    ui.showToast.mock.calls[0][0].complete()
    expect(opened).toHaveBeenCalledWith()
    toast.hideLoading()
    toast.close()
    await settled()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideToast).toHaveBeenCalledTimes(1)
  })
})

describe('toast with hosts', () => {
  it.each<ToastKind>(['show', 'success', 'error', 'info', 'warning', 'loading'])('%s goes to the kit with mapped options', (kind) => {
    const hosts = fakeHosts()
    bindFeedbackHosts(hosts)
    useFeedback().toast[kind]({ content: 'hi', mask: true, icon: 'success' })
    // `content` becomes `msg`, `mask` becomes `cover` and `icon` becomes `iconName`, whichever
    // method is called. The default position is the kit's 'middle', where the platform says
    // 'center'.
    expect(hosts.toast[kind]).toHaveBeenCalledWith({ msg: 'hi', position: 'middle', zIndex: FEEDBACK_Z_INDEX, iconName: 'success', cover: true })
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // The facade is taken before the hosts are bound, so this passes only if the host is looked up
  // at each call rather than stored by `useFeedback()`.
  it('uses hosts bound after the facade was taken, and hands the host to `opened`', () => {
    const { toast } = useFeedback()
    const hosts = fakeHosts()
    bindFeedbackHosts(hosts)
    toast.error('late')
    expect(hosts.toast.error).toHaveBeenCalledWith(expect.objectContaining({ msg: 'late' }))
    const opened = vi.fn()
    mapToastOptions({ content: 'x', opened }).opened!()
    expect(opened).toHaveBeenCalledWith(hosts.toast)
    toast.hideLoading()
    toast.close()
    expect(hosts.toast.hideLoading).toHaveBeenCalledTimes(1)
    expect(hosts.toast.close).toHaveBeenCalledTimes(1)
  })
})

describe('notify', () => {
  // The method picks the kit type, `info` giving 'primary' and `error` giving 'danger', but a
  // `type` from the caller wins and `show` sets none. The duration of 0 must come through as 0, so
  // it cannot be treated as a missing value.
  it.each<['show' | 'info' | 'success' | 'error' | 'warning', Record<string, unknown>, Record<string, unknown>]>([
    ['info', { content: 'n' }, { type: 'primary', message: 'n', position: 'top', zIndex: FEEDBACK_Z_INDEX }],
    ['info', { content: 'n', type: 'success' }, { type: 'success', message: 'n', position: 'top', zIndex: FEEDBACK_Z_INDEX }],
    ['error', { content: 'n', duration: 0 }, { type: 'danger', message: 'n', position: 'top', zIndex: FEEDBACK_Z_INDEX, duration: 0 }],
    ['warning', { content: 'n', position: 'bottom' }, { type: 'warning', message: 'n', position: 'bottom', zIndex: FEEDBACK_Z_INDEX }],
    ['show', { content: 'n', background: '#000' }, { message: 'n', position: 'top', zIndex: FEEDBACK_Z_INDEX, background: '#000' }],
  ])('%s(%j) with a host shows %j', (kind, input, expected) => {
    const hosts = fakeHosts()
    bindFeedbackHosts(hosts)
    useFeedback().notify[kind](input)
    expect(hosts.notify.showNotify).toHaveBeenCalledWith(expected)
  })

  // The fallback icon follows the method alone: every row passes type 'danger', yet `success`
  // still shows 'success'.
  it.each<['show' | 'info' | 'success' | 'error' | 'warning', string | undefined]>([
    ['show', undefined],
    ['info', 'none'],
    ['success', 'success'],
    ['error', 'error'],
    ['warning', 'error'],
  ])('%s without a host falls back to a platform toast at the top (icon %s)', async (kind, icon) => {
    useFeedback().notify[kind]({ content: 'n', type: 'danger', duration: 500 })
    await settled()
    expect(ui.showToast.mock.calls[0][0]).toEqual({ title: 'n', position: 'top', duration: 500, ...(icon ? { icon } : {}) })
  })

  // Without a host a notification is itself a platform toast, so closing it means hiding that
  // toast.
  it('close without a host only hides the platform toast', async () => {
    useFeedback().notify.close()
    await settled()
    expect(ui.hideToast).toHaveBeenCalledTimes(1)
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('modal with the message box', () => {
  it('resolves a confirm and fails on cancel', async () => {
    const hosts = fakeHosts()
    bindFeedbackHosts(hosts)
    const { modal } = useFeedback()
    await expect(modal.confirm({ title: 'T', content: 'C', showCancel: true })).resolves.toEqual({ confirm: true, cancel: false, value: undefined })
    // Overlay taps are turned off although the caller said nothing about them, so the box waits
    // for a button.
    expect(hosts.messageBox.confirm).toHaveBeenCalledWith({
      title: 'T',
      msg: 'C',
      showCancelButton: true,
      zIndex: FEEDBACK_Z_INDEX,
      closeOnClickModal: false,
    })
    // Applies to the next call only. The host's rejection reaches the caller unchanged, as the
    // plain string 'cancel'.
    vi.mocked(hosts.messageBox.confirm).mockRejectedValueOnce('cancel')
    await expect(modal.confirm({ content: 'again' })).rejects.toBe('cancel')
    await expect(modal.prompt({ inputValue: 'x' })).resolves.toEqual({ confirm: true, cancel: false, value: 'typed' })
    modal.close()
    expect(hosts.messageBox.close).toHaveBeenCalled()
  })
})

describe('modal without the message box (platform fallback)', () => {
  // `alert` hides the cancel button and `confirm` shows it, unless the caller's `showCancel` says
  // otherwise, as in the second row. Both prompt forms pass no `showCancel`, which leaves that
  // choice to the platform's default.
  it.each<['show' | 'alert' | 'confirm' | 'prompt', Record<string, unknown>, Record<string, unknown>]>([
    ['alert', { title: 'T', content: 'C' }, { title: 'T', content: 'C', showCancel: false, editable: false }],
    ['alert', { content: 'C', showCancel: true }, { content: 'C', showCancel: true, editable: false }],
    ['confirm', { content: 'C', confirmColor: '#f00' }, { content: 'C', showCancel: true, editable: false, confirmColor: '#f00' }],
    ['show', { type: 'prompt', inputPlaceholder: 'p' }, { editable: true, placeholderText: 'p' }],
    ['prompt', { inputPlaceholder: 'p' }, { editable: true, placeholderText: 'p' }],
  ])('%s(%j) opens the platform modal %j', async (kind, input, expected) => {
    const result = await useFeedback().modal[kind](input)
    expect(ui.showModal).toHaveBeenCalledWith(expected)
    // The platform's `content` comes back as `value`, the same name the message box uses for its
    // text.
    expect(result).toEqual({ confirm: true, cancel: false, value: 'entered' })
  })

  // Unlike a message box that rejects, the platform modal resolves on cancel, so here callers
  // learn of it from the `cancel` flag.
  it('reports a cancel as an answer, not a failure', async () => {
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await expect(useFeedback().modal.confirm({ content: 'C' })).resolves.toEqual({ confirm: false, cancel: true, value: undefined })
  })
})
