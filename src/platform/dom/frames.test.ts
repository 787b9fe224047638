/*
 * Steps a fake clock one timer at a time to show how inTurns spreads work over tasks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inTurns } from './frames'

afterEach(() => vi.useRealTimers())

describe('inTurns', () => {
  it('runs the steps in order, each in a task of its own', async () => {
    vi.useFakeTimers()
    const ran: string[] = []
    inTurns([() => ran.push('a'), () => ran.push('b'), () => ran.push('c')])
    expect(ran).toEqual([])
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      // Only one timer is pending at a time, since each one queues its successor when it fires.
      await vi.advanceTimersToNextTimerAsync()
      expect(ran).toEqual(expected)
    }
  })

  it('goes on after a step that throws, and lets the error be reported', async () => {
    vi.useFakeTimers()
    const ran: string[] = []
    inTurns([
      () => {
        throw new Error('broken step')
      },
      () => ran.push('after'),
    ])
    // The next timer was queued before the broken step ran, so the throw cannot cut the chain; it
    // surfaces here through the advancing call.
    await expect(vi.advanceTimersToNextTimerAsync()).rejects.toThrow('broken step')
    await vi.advanceTimersToNextTimerAsync()
    expect(ran).toEqual(['after'])
  })
})
