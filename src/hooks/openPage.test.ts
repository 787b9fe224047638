/*
 * Checks how a target address is built and how opening a page hands its data over. The router's
 * navigateTo is replaced by a mock, while device storage and the channel pairs are the real
 * modules, so storage writes and channel messages can be observed directly. Each test settles the
 * mocked navigation itself and then looks at what was written, sent or returned. Storage and the
 * mock are emptied before each test, because both are shared by the file.
 */
import type { RouteUrl } from '@/config/routes'
import type { ActionRow } from '@/config/pageMessages'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createChannelPair } from '@/platform/pageStack/events'
import { deviceStorage } from '@/platform/device/storage'
import { isOpeningPage, openPage, pageUrl } from './openPage'

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this function to exist
 * already. The mocked module is the router, not the '@/utils/navigation' that openPage imports
 * from, so the expectations also cover that path.
 */
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/platform/pageStack/router', () => ({ navigateTo }))
vi.mock('@/utils/log', () => ({ logger: { warn: vi.fn() } }))

beforeEach(() => {
  deviceStorage.clear()
  navigateTo.mockReset()
})

describe('pageUrl', () => {
  // Zero, false and the empty string are kept as values; undefined and null drop the pair. A route
  // that already has a query, such as '/pages/a?tab=2', is continued with '&' instead of a second
  // '?'.
  it.each([
    ['/pages/a', {}, '/pages/a'],
    ['/pages/a', { instanceId: 'A1', actionId: '' }, '/pages/a?instanceId=A1&actionId='],
    ['/pages/a', { title: '管道 泄漏&?', priority: 0, flag: false }, '/pages/a?title=%E7%AE%A1%E9%81%93%20%E6%B3%84%E6%BC%8F%26%3F&priority=0&flag=false'],
    ['/pages/a', { id: undefined, other: null, kept: 'x' }, '/pages/a?kept=x'],
    ['/pages/a?tab=2', { id: '7' }, '/pages/a?tab=2&id=7'],
  ])('%s with %j is %s', (route, query, url) => {
    expect(pageUrl(route as RouteUrl, query)).toBe(url)
  })
})

describe('openPage', () => {
  it('leaves the storage copy before the page opens, then sends the message on its channel', async () => {
    const pair = createChannelPair()
    const heard: unknown[] = []
    pair.page.on('actionDetailData', (payload) => heard.push(payload))
    // Reading storage inside the navigation proves the order: the row must already be stored when
    // the page starts to open, so it lands in `heard` ahead of the message.
    navigateTo.mockImplementation(async () => {
      heard.push(deviceStorage.get('recentActionItem'))
      return pair.opener
    })
    const row = { instance_id: 'A1', title: 'row' } as ActionRow
    const back = vi.fn()
    const channel = await openPage('/pages/sys/Inspection/ActionDetail', {
      query: { instanceId: 'A1' },
      storageCopy: { key: 'recentActionItem', value: row },
      message: { name: 'actionDetailData', payload: { instanceId: 'A1', item: row } },
      events: { actionDetailBack: back },
    })
    expect(navigateTo).toHaveBeenCalledWith('/pages/sys/Inspection/ActionDetail?instanceId=A1', { events: { actionDetailBack: back } })
    expect(heard).toEqual([row, { instanceId: 'A1', item: row }])
    expect(channel).toBe(pair.opener)
  })

  it('rejects as the navigation does when the page cannot open', async () => {
    navigateTo.mockRejectedValue({ errMsg: 'navigateTo:fail page "pages/x" is not found' })
    await expect(openPage('/pages/x' as RouteUrl, { message: { name: 'currentCountry', payload: { code: 'CN' } } })).rejects.toEqual({ errMsg: 'navigateTo:fail page "pages/x" is not found' })
  })

  it('opens one page for calls that come while one is opening, and opens again once it has settled', async () => {
    const first = createChannelPair()
    let arrive: (channel: unknown) => void = () => {}
    // The navigation stays pending until `arrive` is called, which keeps the first opening in
    // flight while the second call comes in.
    navigateTo.mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)))
    const heard: unknown[] = []
    first.page.on('currentCountry', (payload) => heard.push(payload))

    const opened = openPage('/pages/a' as RouteUrl, { message: { name: 'currentCountry', payload: { code: 'CN' } } })
    // This call gets the promise of the first opening; its own route, storage copy and message are
    // dropped, so 'DE' is not heard and no 'b' is stored.
    const again = openPage('/pages/b' as RouteUrl, { storageCopy: { key: 'currentSchedulePlanPage', value: 'b' }, message: { name: 'currentCountry', payload: { code: 'DE' } } })
    expect(isOpeningPage()).toBe(true)
    arrive(first.opener)
    await expect(again).resolves.toBe(first.opener)
    await expect(opened).resolves.toBe(first.opener)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(heard).toEqual([{ code: 'CN' }])
    expect(deviceStorage.get('currentSchedulePlanPage')).toBeFalsy()
    expect(isOpeningPage()).toBe(false)

    // A failed opening must release the guard as well, otherwise the next call would get the old
    // rejection. The count of three is '/pages/a', '/pages/x' and '/pages/b'.
    navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail page "pages/x" is not found' })
    await expect(openPage('/pages/x' as RouteUrl)).rejects.toBeTruthy()
    navigateTo.mockResolvedValueOnce(createChannelPair().opener)
    await openPage('/pages/b' as RouteUrl)
    expect(navigateTo).toHaveBeenCalledTimes(3)
  })
})
