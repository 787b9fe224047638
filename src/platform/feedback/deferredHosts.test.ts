/*
 * Drives the deferred hosts with a load that the test settles by hand, so the time before, during
 * and after loading can be told apart. Calls wait in a queue until the load resolves and then show
 * up as entries in a log, whose order the cases compare. A rejected load is the other way out: it
 * empties the queue without running it.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferredFeedbackHosts, type LoadedHosts } from './deferredHosts'

/** Hosts that write every call into `log`. */
function recordingHosts(log: string[]): LoadedHosts {
  const note = (name: string) => (options?: unknown) => void log.push(options === undefined ? name : `${name}:${JSON.stringify(options)}`)
  const answer = (name: string) => async (options: unknown) => {
    note(name)(options)
    return { action: 'confirm' as const }
  }
  return {
    toast: {
      show: note('show'),
      success: note('success'),
      error: note('error'),
      info: note('info'),
      warning: note('warning'),
      loading: note('loading'),
      hideLoading: note('hideLoading'),
      close: note('close'),
    },
    notify: { showNotify: note('notify'), closeNotify: note('closeNotify') },
    messageBox: { show: answer('box'), alert: answer('alert'), confirm: answer('confirm'), prompt: answer('prompt'), close: note('closeBox') },
  }
}

/** A load the test resolves or fails itself. */
function manualLoad() {
  let settle!: { resolve: (hosts: LoadedHosts) => void; reject: (error: unknown) => void }
  const load = vi.fn(() => new Promise<LoadedHosts>((resolve, reject) => (settle = { resolve, reject })))
  // A getter, since each load call overwrites settle: after a retry it gives the functions of the
  // newest promise.
  return { load, settle: () => settle }
}

describe('deferred feedback hosts', () => {
  it('keeps the calls made while loading, runs them in order, then calls through at once', async () => {
    const log: string[] = []
    const { load, settle } = manualLoad()
    const { hosts } = deferredFeedbackHosts(load)

    hosts.toast.loading({ msg: 'wait' })
    hosts.notify.showNotify('n')
    const answer = hosts.messageBox.confirm({ msg: 'sure?' })
    hosts.toast.hideLoading()
    expect(load).toHaveBeenCalledTimes(1)
    expect(log).toEqual([])

    settle().resolve(recordingHosts(log))
    await expect(answer).resolves.toEqual({ action: 'confirm' })
    // The queue is drained in one synchronous run, so hideLoading is logged before the awaited
    // answer arrives.
    expect(log).toEqual(['loading:{"msg":"wait"}', 'notify:"n"', 'confirm:{"msg":"sure?"}', 'hideLoading'])

    hosts.toast.error({ msg: 'now' })
    expect(log.at(-1)).toBe('error:{"msg":"now"}')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a call made by a waiting one runs after the others that waited', async () => {
    const log: string[] = []
    const { load, settle } = manualLoad()
    const { hosts, load: start } = deferredFeedbackHosts(load)
    const loaded = recordingHosts(log)
    const show = loaded.toast.show
    loaded.toast.show = (options) => {
      show(options)
      // This runs while the queue is still being drained. The real hosts count as loaded only
      // after that, so close is queued behind info instead of running between the two.
      hosts.toast.close()
    }

    hosts.toast.show({ msg: 'a' })
    hosts.toast.info({ msg: 'b' })
    settle().resolve(loaded)
    await start()
    expect(log).toEqual(['show:{"msg":"a"}', 'info:{"msg":"b"}', 'close'])
  })

  it('a failed load rejects the waiting answers, and the next call loads again', async () => {
    const log: string[] = []
    const { load, settle } = manualLoad()
    const { hosts } = deferredFeedbackHosts(load)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)

    const answer = hosts.messageBox.alert({ msg: 'x' })
    hosts.toast.show({ msg: 'lost' })
    settle().reject(new Error('offline'))
    await expect(answer).rejects.toThrow('offline')
    // The toast call returns nothing, so its failure can only be logged; the alert's failure went
    // to its promise.
    expect(errors).toHaveBeenCalled()

    hosts.toast.success({ msg: 'again' })
    expect(load).toHaveBeenCalledTimes(2)
    settle().resolve(recordingHosts(log))
    // No promise comes back from success, so the log is polled. The lost toast does not reappear:
    // the failed load took it off the queue.
    await vi.waitFor(() => expect(log).toEqual(['success:{"msg":"again"}']))
    errors.mockRestore()
  })
})
