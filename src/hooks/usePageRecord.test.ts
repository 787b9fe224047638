/*
 * Exercises `usePageRecord` through a small detail page: first where the record's key comes from,
 * then how loads overlap, fail and stop. `openDetail` mounts the page with a query and, if asked,
 * an opener's channel, and leaves the composable's result in `view` for the test to read. Fake
 * timers control the wait for a message, and storage is real but emptied before each test. The
 * stub `load` builds its title from the key, so a title shows which key was really loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { deviceStorage } from '@/platform/device/storage'
import type { PageQuery } from '@/platform/types'
import { mountPage, type MountPageOptions } from '@/test/mountPage'
import { usePageRecord, type PageRecord, type PageRecordOptions } from './usePageRecord'

interface Action {
  instance_id: string
  title: string
}
interface DetailMessage {
  instanceId?: string
  item?: Action
}

/**
 * Hoisted so that it exists when the lifted vi.mock factory runs; the storage test counts its
 * warnings.
 */
const logger = vi.hoisted(() => ({ warn: vi.fn() }))
vi.mock('@/utils/log', () => ({ logger }))

/** The action detail's hand-over: message `actionDetailData`, query `instanceId` then `id`, copy `recentActionItem`. */
const DETAIL: Omit<PageRecordOptions<Action, DetailMessage, Action>, 'load'> = {
  channelEvent: 'actionDetailData',
  queryKey: ['instanceId', 'id'],
  storageKey: 'recentActionItem',
  fromStorage: (row) => row.instance_id,
}

const load = vi.fn(async (key: string, _signal: AbortSignal): Promise<Action> => ({ instance_id: key, title: `action ${key}` }))
/**
 * Set by the latest `openDetail`, so a test that opens two pages reads the second one through it.
 */
let view: PageRecord<Action, DetailMessage, Action>

/**
 * Given options override the usual hand-over, so a test names just what differs, such as a
 * fallback or its own `load`.
 */
function openDetail(options: Partial<PageRecordOptions<Action, DetailMessage, Action>> = {}, page: MountPageOptions = {}) {
  const component = defineComponent(() => {
    view = usePageRecord({ ...DETAIL, load, ...options })
    return () => h('p', view.record.value?.title ?? '')
  })
  return mountPage(component, page)
}

/**
 * Key, source and title in one object, so a test compares where the key came from together with
 * what was loaded for it.
 */
const shown = () => ({ key: view.key.value, source: view.source.value, title: view.record.value?.title })

// The fake clock has to be in place before a page is mounted, or its wait would run on real time.
// `mockClear` keeps the implementation of `load` and drops its recorded calls.
beforeEach(() => {
  vi.useFakeTimers()
  deviceStorage.clear()
  load.mockClear()
  logger.warn.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('page record hand-over', () => {
  // All three sources are filled here. The title 'action A1' comes from `load` and not from the
  // message's 'row', and the single load shows that the other sources started none.
  it("takes the opener's message over the query and the storage copy", async () => {
    deviceStorage.set('recentActionItem', { instance_id: 'old', title: 'left from before' })
    const page = openDetail({}, { query: { instanceId: 'A1' }, channel: true })
    const message = { instanceId: 'A1', item: { instance_id: 'A1', title: 'row' } }
    // As an opener does once the page is open.
    page.opener!.emit('actionDetailData', message)
    await vi.runAllTimersAsync()
    expect(shown()).toEqual({ key: 'A1', source: 'channel', title: 'action A1' })
    expect(view.handover.value).toBe(message)
    expect(load).toHaveBeenCalledTimes(1)
    expect(page.wrapper.text()).toBe('action A1')
  })

  // Each row removes the winner of an earlier one, giving the order query, storage copy, fallback.
  // Empty strings count as nothing in each source, and the numeric fallback 4 becomes the key '4'.
  // In the last row nothing is left, so `onMissing` runs once and no load starts.
  it.each<[string, PageQuery, Action | undefined, (() => unknown) | undefined, ReturnType<typeof shown> | 'missing']>([
    ['the first query key', { instanceId: 'A1', id: 'B2' }, { instance_id: 'S3', title: '' }, () => 'P4', { key: 'A1', source: 'query', title: 'action A1' }],
    ['the next query key when the first is empty', { instanceId: '', id: 'B2' }, undefined, undefined, { key: 'B2', source: 'query', title: 'action B2' }],
    ['the storage copy without a query', {}, { instance_id: 'S3', title: '' }, () => 'P4', { key: 'S3', source: 'storage', title: 'action S3' }],
    ['the fallback when the copy names nothing', {}, { instance_id: '', title: '' }, () => 4, { key: '4', source: 'fallback', title: 'action 4' }],
    ['nothing at all', {}, undefined, () => '', 'missing'],
  ])('without a message, reads %s', async (_name, query, copy, fallback, expected) => {
    if (copy) deviceStorage.set('recentActionItem', copy)
    const onMissing = vi.fn()
    openDetail({ fallback, onMissing }, { query })
    await vi.runAllTimersAsync()
    if (expected === 'missing') {
      expect(onMissing).toHaveBeenCalledTimes(1)
      expect(load).not.toHaveBeenCalled()
    } else {
      expect(shown()).toEqual(expected)
      expect(onMissing).not.toHaveBeenCalled()
    }
  })

  it('with an opener that sends nothing, reads the other sources after the wait; a late message still replaces', async () => {
    const page = openDetail({ messageWait: 3000 }, { query: { id: 'Q1' }, channel: true })
    // Pins the limit exactly: at 2999 ms nothing has loaded, and one more millisecond lets the
    // query's 'Q1' through.
    await vi.advanceTimersByTimeAsync(2999)
    expect(load).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toEqual({ key: 'Q1', source: 'query', title: 'action Q1' })

    // The wait decides when other sources may be read, not when the channel closes: 'M2' still
    // replaces a record already loaded from the query.
    page.opener!.emit('actionDetailData', { instanceId: 'M2' })
    await flushPromises()
    expect(shown()).toEqual({ key: 'M2', source: 'channel', title: 'action M2' })
  })

  it('ignores a message that names nothing, and never reads other sources when told to wait for the message only', async () => {
    const onMissing = vi.fn()
    // With an infinite wait the query's 'Q1' stays unread even after every timer has run, and the
    // record is not reported missing either.
    const waiting = openDetail({ messageWait: Infinity, onMissing }, { query: { id: 'Q1' }, channel: true })
    waiting.opener!.emit('actionDetailData', { instanceId: '' })
    await vi.runAllTimersAsync()
    expect(load).not.toHaveBeenCalled()
    expect(onMissing).not.toHaveBeenCalled()

    // With the default wait, the same empty message does not block the query, which is read in the
    // end.
    const falling = openDetail({}, { query: { id: 'Q1' }, channel: true })
    falling.opener!.emit('actionDetailData', { instanceId: '' })
    await vi.runAllTimersAsync()
    expect(shown()).toEqual({ key: 'Q1', source: 'query', title: 'action Q1' })
  })

  it('skips a storage copy that cannot be read', async () => {
    // A throwing read counts as an empty source: one warning is logged and the fallback is tried
    // next.
    vi.spyOn(deviceStorage, 'get').mockImplementation(() => {
      throw new Error('storage gone')
    })
    openDetail({ fallback: () => 'P1' })
    await vi.runAllTimersAsync()
    expect(shown()).toMatchObject({ key: 'P1', source: 'fallback' })
    expect(logger.warn).toHaveBeenCalledTimes(1)
  })
})

describe('page record loading', () => {
  it('keeps the newest of overlapping loads and reports a failure until the next load', async () => {
    const replies: Array<(action: Action) => void> = []
    const failures: Array<(error: unknown) => void> = []
    // Each call adds its resolve and reject under the same index, so the test settles loads in any
    // order: 0 is the first load, 1 the reload, 2 the failing one and 3 the last.
    const controlled = vi.fn(() => new Promise<Action>((resolve, reject) => (replies.push(resolve), failures.push(reject))))
    openDetail({ load: controlled }, { query: { id: 'A1' } })
    await vi.runAllTimersAsync()
    const reload = view.reload()
    expect(view.loading.value).toBe(true)
    replies[1]({ instance_id: 'A1', title: 'fresh' })
    await reload
    // The older load answers after the newer one; its 'stale' title must not replace 'fresh', nor
    // may it leave `loading` on.
    replies[0]({ instance_id: 'A1', title: 'stale' })
    await flushPromises()
    expect(view.record.value?.title).toBe('fresh')
    expect(view.loading.value).toBe(false)

    const failing = view.reload()
    failures[2]({ errCode: 500 })
    await failing
    expect(view.error.value).toEqual({ errCode: 500 })
    // A failure sets `error` but keeps the last good record on show.
    expect(view.record.value?.title).toBe('fresh')
    const again = view.reload()
    // Read before the new load has answered: starting a load is enough to clear the old error.
    expect(view.error.value).toBeUndefined()
    replies[3]({ instance_id: 'A1', title: 'again' })
    await again
    expect(view.record.value?.title).toBe('again')
  })

  it('stops its load and its channel when the page unloads', async () => {
    let signal: AbortSignal | undefined
    const hanging = vi.fn((_key: string, given: AbortSignal) => {
      signal = given
      // This load does not settle, so it is still running when the page unloads.
      return new Promise<Action>(() => {})
    })
    const page = openDetail({ load: hanging }, { channel: true })
    page.opener!.emit('actionDetailData', { instanceId: 'A1' })
    page.context.unload()
    // Nothing is awaited since the message was sent, so the load must have started with the
    // message and been aborted within `unload`.
    expect(signal?.aborted).toBe(true)
    // A message after the end must start nothing: the count of loads stays at the one for 'A1'.
    page.opener!.emit('actionDetailData', { instanceId: 'A2' })
    await vi.runAllTimersAsync()
    expect(hanging).toHaveBeenCalledTimes(1)
    expect(view.error.value).toBeUndefined()
  })
})
