/*
 * Follows the loading, error and data refs through a pending run and through a success, a failure
 * and another success, without mounting a component.
 */
import { describe, expect, it, vi } from 'vitest'
import { useRequest } from './useRequest'

describe('useRequest', () => {
  it('runs at once when asked, is busy until the reply, and keeps the data', async () => {
    let answer!: (value: string) => void
    // Hands the promise's `resolve` out to `answer`, so the case can look at the busy state before
    // it lets the reply arrive.
    const fetch = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)))
    const request = useRequest(fetch, { immediate: true })
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(request.loading.value).toBe(true)
    answer('one')
    // `loading` falls last, in the `finally` block, so data and error are settled once it is
    // false.
    await vi.waitFor(() => expect(request.loading.value).toBe(false))
    expect([request.data.value, request.error.value]).toEqual(['one', false])
  })

  it('a failure keeps the data, stores the failure and rejects; the next success clears it', async () => {
    const failure = { errMsg: 'request:fail' }
    const fetch = vi.fn<() => Promise<string>>().mockResolvedValueOnce('one').mockRejectedValueOnce(failure).mockResolvedValueOnce('two')
    const request = useRequest(fetch, { initialData: 'start' })
    expect(fetch).not.toHaveBeenCalled()
    expect(request.data.value).toBe('start')
    await expect(request.run()).resolves.toBe('one')
    await expect(request.run()).rejects.toBe(failure)
    // The data is still that of the first run, and the error is the very object that was thrown.
    expect([request.data.value, request.error.value, request.loading.value]).toEqual(['one', failure, false])
    await request.run()
    expect([request.data.value, request.error.value]).toEqual(['two', false])
  })
})
