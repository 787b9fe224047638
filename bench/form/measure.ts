// Timings taken inside the page, so the driver's round trips do not count: from a mount to the
// first painted frame showing every block, and from each key press to the frame painted after it.
import type { FieldKind } from '@/forms/kit/formTypes'
import { afterNextPaint } from '@/platform/dom/frames'

export interface BenchPage {
  /** Milliseconds from the mount to a painted frame in which every block is laid out, and how many blocks there are. */
  timeMount(): Promise<{ ms: number; blocks: number }>
  /** Selector of the text control the driver types into. */
  typingTarget: string
  /** Starts noting the key presses from now on; the browser times only those that take `thresholdMs` or more. */
  recordKeystrokes(thresholdMs: number): void
  /**
   * Per key press since `recordKeystrokes`, the milliseconds from the press to the frame painted
   * after it, as the browser measured them; null for a press that took less than the threshold.
   */
  keystrokes(): Promise<Array<number | null>>
}

/** The page that mounts one kind at a time. */
export interface BenchKinds {
  kinds: readonly FieldKind[]
  /** Fields per mount. */
  count: number
  /**
   * Milliseconds from the mount of `count` fields of `kind` (of every kind in turn without one) to a
   * painted frame showing them all; taken down again before it resolves.
   */
  timeKind(kind?: FieldKind): Promise<number>
  /** The same for as many plain kit fields. */
  timeFloor(): Promise<number>
}

declare global {
  interface Window {
    benchPage?: BenchPage
    benchKinds?: BenchKinds
  }
}

const MOUNT_LIMIT_MS = 60_000

export const painted = () => new Promise<number>((ok) => afterNextPaint(() => ok(performance.now())))

async function timeMount(mount: () => void, blocks: () => number, count: number): Promise<{ ms: number; blocks: number }> {
  const start = performance.now()
  mount()
  for (;;) {
    const at = await painted()
    // Blocks that load on first use come in later frames: wait for the frame that has them all.
    const laidOut = blocks()
    if (laidOut >= count) return { ms: at - start, blocks: laidOut }
    if (at - start > MOUNT_LIMIT_MS) throw new Error(`the blocks were not all laid out within ${MOUNT_LIMIT_MS} ms`)
  }
}

/**
 * The key presses and the browser's own timing of them. A press's text input runs in the same
 * task as its keydown, so the keydown's entry spans the whole key to the next painted frame.
 */
function keystrokeRecorder(): Pick<BenchPage, 'recordKeystrokes' | 'keystrokes'> {
  const pressedAt: number[] = []
  const measured: PerformanceEntry[] = []
  const note = (entries: PerformanceEntryList) => measured.push(...entries.filter((entry) => entry.name === 'keydown'))
  const observer = new PerformanceObserver((list) => note(list.getEntries()))
  const onKeydown = (event: KeyboardEvent) => pressedAt.push(event.timeStamp)
  return {
    recordKeystrokes(thresholdMs) {
      document.addEventListener('keydown', onKeydown, { capture: true })
      observer.observe({ type: 'event', durationThreshold: thresholdMs } as PerformanceObserverInit)
    },
    async keystrokes() {
      // The browser hands its entries over after the frame they end in.
      await painted()
      await painted()
      note(observer.takeRecords())
      observer.disconnect()
      document.removeEventListener('keydown', onKeydown, { capture: true })
      // An entry starts at its event's time stamp, give or take the clock's coarsening.
      return pressedAt.map((at) => measured.find((entry) => Math.abs(entry.startTime - at) < 1)?.duration ?? null)
    },
  }
}

/** Hands the page's mount, its count of blocks in the page and the number it must reach to the driver. */
export function exposeBenchPage(page: { mount: () => void; blocks: () => number; count: number; typingTarget: string }): void {
  window.benchPage = { timeMount: () => timeMount(page.mount, page.blocks, page.count), typingTarget: page.typingTarget, ...keystrokeRecorder() }
}
