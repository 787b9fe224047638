// One save at a time, under the loading mask. A second tap while a save runs (or while a saved
// form waits to close) does nothing, so an action is never created or written twice.
import { ref } from 'vue'
import { isAbortError } from '@/hooks/latest'
import { hideLoading, showLoading } from '@/platform/feedback/ui'

/**
 * done: the backend took it (the form stays busy until `release`); refused: a reply without code
 * 200; failed: the call failed (the HTTP client has said why); ignored: another save runs, or the
 * page closed meanwhile.
 */
export type SaveOutcome<R> = { kind: 'done'; reply: R } | { kind: 'refused' } | { kind: 'failed' } | { kind: 'ignored' }

export function useSaveRun() {
  const busy = ref(false)

  async function run<R extends { code?: unknown } | null | undefined>(loadingText: string, send: () => Promise<R>): Promise<SaveOutcome<R>> {
    if (busy.value) return { kind: 'ignored' }
    busy.value = true
    showLoading({ title: loadingText, mask: true })
    let outcome: SaveOutcome<R>
    try {
      const reply = await send()
      outcome = reply?.code === 200 ? { kind: 'done', reply } : { kind: 'refused' }
    } catch (error) {
      outcome = isAbortError(error) ? { kind: 'ignored' } : { kind: 'failed' }
    } finally {
      hideLoading()
    }
    if (outcome.kind !== 'done') busy.value = false
    return outcome
  }

  return {
    busy,
    run,
    /** The saved form may be used again (a popup shown anew). */
    release: () => void (busy.value = false),
  }
}
