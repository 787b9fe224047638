// Feedback hosts whose code loads when asked for: the kit's toast, notify and message box are
// a large part of the start-up code, and a first page shows none of them before it is drawn.
import type { FeedbackHosts, KitModalOptions, KitNotifyOptions, KitToastOptions, MessageBoxHost, NotifyHost, ToastHost } from './useFeedback'

export type LoadedHosts = Required<FeedbackHosts>

export interface DeferredHosts {
  /** Stand-ins to bind at start-up: each call reaches the loaded hosts, in the order it was made. */
  hosts: LoadedHosts
  /** Loads the real hosts (once; again after a failure); calls made before run as soon as they are in. */
  load(): Promise<void>
}

interface Waiting {
  run(hosts: LoadedHosts): void
  fail(error: unknown): void
}

export function deferredFeedbackHosts(loadHosts: () => Promise<LoadedHosts>): DeferredHosts {
  let real: LoadedHosts | undefined
  let loading: Promise<void> | undefined
  const waiting: Waiting[] = []

  function load(): Promise<void> {
    if (real) return Promise.resolve()
    loading ??= loadHosts().then(
      (hosts) => {
        // A call made by one that waited joins the end of the line, so the order holds.
        for (let next = waiting.shift(); next; next = waiting.shift()) {
          try {
            next.run(hosts)
          } catch (error) {
            console.error('[feedback] a call failed', error)
          }
        }
        real = hosts
      },
      (error: unknown) => {
        loading = undefined
        for (const call of waiting.splice(0)) call.fail(error)
        throw error
      },
    )
    return loading
  }

  /** A call that returns nothing: at once when the hosts are in, else when they are. */
  const later =
    <A extends unknown[]>(call: (hosts: LoadedHosts, ...args: A) => void) =>
    (...args: A): void => {
      if (real) return call(real, ...args)
      waiting.push({ run: (hosts) => call(hosts, ...args), fail: (error) => console.error('[feedback] the kit could not be loaded', error) })
      load().catch(() => undefined)
    }

  /** A call with an answer: the answer of the loaded host, or the failure to load it. */
  const answered =
    <A extends unknown[], R>(call: (hosts: LoadedHosts, ...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      if (real) return call(real, ...args)
      return new Promise<R>((resolve, reject) => {
        waiting.push({ run: (hosts) => void call(hosts, ...args).then(resolve, reject), fail: reject })
        load().catch(() => undefined)
      })
    }

  const toast: ToastHost = {
    show: later((h, o: KitToastOptions) => h.toast.show(o)),
    success: later((h, o: KitToastOptions) => h.toast.success(o)),
    error: later((h, o: KitToastOptions) => h.toast.error(o)),
    info: later((h, o: KitToastOptions) => h.toast.info(o)),
    warning: later((h, o: KitToastOptions) => h.toast.warning(o)),
    loading: later((h, o: KitToastOptions) => h.toast.loading(o)),
    hideLoading: later((h) => h.toast.hideLoading()),
    close: later((h) => h.toast.close()),
  }
  const notify: NotifyHost = {
    showNotify: later((h, o: KitNotifyOptions | string) => h.notify.showNotify(o)),
    closeNotify: later((h) => h.notify.closeNotify()),
  }
  const messageBox: MessageBoxHost = {
    show: answered((h, o: KitModalOptions) => h.messageBox.show(o)),
    alert: answered((h, o: KitModalOptions) => h.messageBox.alert(o)),
    confirm: answered((h, o: KitModalOptions) => h.messageBox.confirm(o)),
    prompt: answered((h, o: KitModalOptions) => h.messageBox.prompt(o)),
    close: later((h) => h.messageBox.close()),
  }
  return { hosts: { toast, notify, messageBox }, load }
}
