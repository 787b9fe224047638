// The one way a page saves. A double tap, a quick failure or a lost reply must never send a
// record twice, and every failure is told once: the page's calls go out with the client's own
// messages off, and this helper says what went wrong.
import { readonly, ref } from 'vue'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { DOUBLE_TAP_MS } from '@/platform/pageStack/doubleTap'
import { failureNotice } from './failureNotice'
import { isAbortError } from './latest'
import { usePageMask } from './usePageMask'
import { usePageScope } from './usePageScope'

/** What the page's call is given: pass both on to the API function. */
export interface SaveCall {
  signal: AbortSignal
  errorMessageMode: 'none'
}

export interface SaveRun<R> {
  /** The loading mask's text while the call runs; no mask without it. */
  busyText?: string
  /** The page's own failure text, shown when the backend gave no message of its own. */
  failText: string
  /** The page's text for a reply that came back refusing without a message, where it differs from `failText`. */
  refusedText?: string
  /** Which replies are a success; by default an envelope with code 200. */
  succeeded?: (reply: R) => boolean
}

/**
 * done: the backend took it (the helper stays latched until `release`); refused: a reply that is no
 * success, failed: the call failed (both already told); ignored: another save runs, a double tap's
 * second tap, a save already done, or the page closed meanwhile.
 */
export type SaveOutcome<R> =
  | { kind: 'done'; reply: R }
  | { kind: 'refused'; reply: R }
  | { kind: 'failed'; error: unknown }
  | { kind: 'ignored' }

/**
 * Thrown by a save's own step (a file that could not be sent) after the page has said why: the
 * save fails without a second message.
 */
export class SaveStopped extends Error {}

const isSuccess = (reply: unknown) => (reply as { code?: unknown } | null | undefined)?.code === 200

export interface SaveOptions {
  /** False for a form that saves again and again (a comment box): no latch after a success. */
  once?: boolean
}

export function useSave({ once = true }: SaveOptions = {}) {
  const { toast } = useFeedback()
  const mask = usePageMask()
  const scope = usePageScope()
  const busy = ref(false)
  const done = ref(false)
  // Until then, a tap is the second tap of the double tap that started the last call.
  let quietUntil = -Infinity

  async function run<R>(send: (call: SaveCall) => Promise<R>, options: SaveRun<R>): Promise<SaveOutcome<R>> {
    if (busy.value || done.value || scope.signal.aborted || performance.now() < quietUntil) return { kind: 'ignored' }
    busy.value = true
    if (options.busyText) mask.show(options.busyText)
    let outcome: SaveOutcome<R>
    try {
      const reply = await send({ signal: scope.signal, errorMessageMode: 'none' })
      outcome = (options.succeeded ?? isSuccess)(reply) ? { kind: 'done', reply } : { kind: 'refused', reply }
    } catch (error) {
      outcome = isAbortError(error) ? { kind: 'ignored' } : { kind: 'failed', error }
    }
    busy.value = false
    // The mask goes before any message: taking it down later would close the message with it.
    if (options.busyText) mask.hide()
    if (scope.signal.aborted) return { kind: 'ignored' }
    quietUntil = performance.now() + DOUBLE_TAP_MS
    if (outcome.kind === 'done') done.value = once
    else if (outcome.kind === 'refused') toast.show({ content: failureNotice(outcome.reply, options.refusedText ?? options.failText), icon: 'none' })
    else if (outcome.kind === 'failed' && !(outcome.error instanceof SaveStopped)) toast.show({ content: failureNotice(outcome.error, options.failText), icon: 'none' })
    return outcome
  }

  return {
    /** A call runs: bind it to the button's loading state. */
    busy: readonly(busy),
    /** The save went through: the form takes no further save until `release`. */
    done: readonly(done),
    run,
    /** The form may save again (a popup opened anew, an edit after a draft was saved). */
    release: () => void (done.value = false),
  }
}
