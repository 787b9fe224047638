/*
 * Checks that runEachAlone runs parts strictly one at a time and folds their exit codes into one.
 * The first test drives the parts through promises it resolves by hand, so the log of starts and
 * ends would show an overlap. The table test answers at once with listed codes, then compares the
 * result and which parts were started.
 */
import { describe, expect, it } from 'vitest'
import { FULL_RUN, runEachAlone } from './bench-parts.mjs'

/** A part runner whose parts end when told to; it notes each start and end. */
function heldParts() {
  const events: string[] = []
  const ends = new Map<string, (code: number) => void>()
  const runAlone = (part: string) =>
    new Promise<number>((resolve) => {
      events.push(`start ${part}`)
      ends.set(part, (code) => {
        events.push(`end ${part}`)
        resolve(code)
      })
    })
  return { events, ends, runAlone }
}

const settle = () => new Promise((ok) => setTimeout(ok, 0))

describe('a full bench run', () => {
  it('runs its parts in their order, each on its own: the next starts once the one before has ended', async () => {
    const { events, ends, runAlone } = heldParts()
    const run = runEachAlone(FULL_RUN, runAlone)
    for (const part of FULL_RUN) {
      // Lets the pending awaits in runEachAlone run on, so this part has started and ends holds
      // its callback.
      await settle()
      expect(events.at(-1)).toBe(`start ${part}`)
      ends.get(part)!(0)
    }
    expect(await run).toBe(0)
    expect(events).toEqual(FULL_RUN.flatMap((part) => [`start ${part}`, `end ${part}`]))
    expect(FULL_RUN).toEqual(['startup', 'lighthouse', 'form', 'stream', 'lists'])
  })

  // With codes 2, 0, 1 the 2 is kept past the 0, then the 1 returns at once and leaves two parts
  // unstarted.
  it.each([
    { codes: [0, 0, 0, 0, 0], exit: 0, ran: 5 },
    { codes: [2, 0, 0, 0, 0], exit: 2, ran: 5 },
    { codes: [0, 0, 0, 0, 2], exit: 2, ran: 5 },
    { codes: [2, 0, 1], exit: 1, ran: 3 },
    { codes: [0, 1], exit: 1, ran: 2 },
    // Killed by a signal, or any other code: broken too.
    { codes: [0, 0, 137], exit: 1, ran: 3 },
  ])('exits $exit after $ran parts when they exit with $codes', async ({ codes, exit, ran }) => {
    const started: string[] = []
    const code = await runEachAlone(FULL_RUN, async (part) => {
      started.push(part)
      return codes[started.length - 1]
    })
    expect(code).toBe(exit)
    expect(started).toEqual(FULL_RUN.slice(0, ran))
  })
})
