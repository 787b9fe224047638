/*
 * Runs the home composable inside a mounted page, with real stores, storage, event bus and page
 * scope; the board request, page opening and the error toast are replaced. Each case signs in
 * where it needs a board, mounts the page, waits for the first load and then acts through `home`,
 * checking the days requested or the state shown. The stores, the storage and the mocks are reset
 * before each case, because the module-level variables are shared by all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, nextTick, ref, watch } from 'vue'
import type { InspectionBoard } from '@/api/model/smart/home'
import type { ApiEnvelope } from '@/utils/request/types'
import { usePageScope } from '@/hooks/usePageScope'
import { i18n } from '@/locale/i18n'
import { raiseRefreshFlag } from '@/hooks/useRefreshFlag'
import { appEvents } from '@/platform/pageStack/events'
import { deviceStorage } from '@/platform/device/storage'
import { useIdentityStore } from '@/store/modules/identity'
import { useTabbarStore } from '@/store/modules/tabbar'
import { mountPage } from '@/test/mountPage'
import { HOST_TABBAR_ID, provideInspectionHost } from './inspectionHost'
import { useInspectionHome } from './useInspectionHome'

/**
 * `vi.mock` is hoisted above the imports, so the function its factory returns must be created by
 * `vi.hoisted` to exist by then.
 */
const getHomeBoard = vi.hoisted(() => vi.fn())
vi.mock('@/api/smart/home', () => ({ getHomeBoard }))
const openPage = vi.hoisted(() => vi.fn())
vi.mock('@/hooks/openPage', () => ({ openPage }))
const toastError = vi.hoisted(() => vi.fn())
// The rest of the module is kept real; `useFeedback` alone is replaced, with a toast that knows
// nothing but `error`. Code under test that called another toast method would fail here.
vi.mock('@/platform/feedback/useFeedback', async (load) => ({ ...(await load<object>()), useFeedback: () => ({ toast: { error: toastError } }) }))

const TODAY = '2024-10-02'

/**
 * The day is written into the row's title, so a test can tell from the rows which day's reply was
 * shown. `extra` overrides single fields of the reply.
 */
function board(day: string, extra: Partial<InspectionBoard> = {}): ApiEnvelope<InspectionBoard> {
  return {
    code: 200,
    msg: 'ok',
    data: {
      dongig: 2,
      to_do: 5,
      action: 1,
      calculator: [{ id: 5001, title: `检查 ${day}`, start_tm: `${day} 09:00:00`, status: 0, assigned_name: '张伟' }],
      ...extra,
    },
  }
}

/** Days the board was asked for, in order. */
const askedDays = () => getHomeBoard.mock.calls.map(([call]) => (call as { start_date: string }).start_date)

let pinia: Pinia
beforeEach(() => {
  // The clock and `setTimeout` stand still until a test advances them; functions outside this list
  // stay real.
  vi.useFakeTimers({ now: new Date(`${TODAY}T10:00:00`), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  pinia = createPinia()
  // Making this instance active lets a test reach the stores outside a component; the page is
  // mounted with the same one, so both see the same state.
  setActivePinia(pinia)
  deviceStorage.clear()
  // `mockReset` also drops one-time replies a previous case left unused. The default then answers
  // any day with that day's own board.
  getHomeBoard.mockReset().mockImplementation(({ start_date }: { start_date: string }) => Promise.resolve(board(start_date)))
  openPage.mockReset().mockResolvedValue({})
  toastError.mockReset()
})
afterEach(() => vi.useRealTimers())

function signIn(): void {
  useIdentityStore().state.token = { accessToken: 'a', refreshToken: 'r' } as never
}

/**
 * Assigned during setup of `HomeView`, so it refers to the view mounted last and is unusable
 * before the first mount.
 */
let home: ReturnType<typeof useInspectionHome>
const HomeView = defineComponent(() => {
  home = useInspectionHome()
  return () => h('div')
})

async function openHome() {
  const page = mountPage(HomeView, { global: { plugins: [pinia] } })
  // Lets the load started by mounting settle, so that tests begin with its rows and counters in
  // place.
  await flushPromises()
  return page
}

describe('which day the board is loaded for', () => {
  it('loads today when signed in, then the chosen day on every refresh', async () => {
    signIn()
    const page = await openHome()
    expect(getHomeBoard).toHaveBeenCalledWith(expect.objectContaining({ start_date: TODAY, return_all: false }))
    expect(askedDays()).toEqual([TODAY])

    home.chooseDay('2024-09-30')
    await flushPromises()
    expect(home.rows.value.map((r) => r.title)).toEqual(['检查 2024-09-30'])

    // Back from a page above, an answer of plan creation, the popup closing: the chosen day stays.
    page.hide()
    page.show()
    await flushPromises()
    openPage.mock.calls[0]?.[1]?.events?.schedulePlanAddDone?.()
    home.onOccurrenceClosed()
    await flushPromises()
    expect(askedDays()).toEqual([TODAY, '2024-09-30', '2024-09-30', '2024-09-30'])
    expect(home.rows.value.map((r) => r.title)).toEqual(['检查 2024-09-30'])
  })

  it('asks nothing while signed out, and loads once the user signs in', async () => {
    const page = await openHome()
    page.hide()
    page.show()
    await flushPromises()
    expect(getHomeBoard).not.toHaveBeenCalled()
    expect(home.isLogined.value).toBe(false)

    // Chosen while signed out, this day must be remembered: it is the one requested at sign-in,
    // not today. Clearing the recorded calls limits the check to what signing in causes, and keeps
    // the default reply.
    home.chooseDay('2024-10-04')
    getHomeBoard.mockClear()
    signIn()
    await flushPromises()
    expect(askedDays()).toEqual(['2024-10-04'])
  })

  it('shows only the last chosen day when an earlier reply arrives late', async () => {
    signIn()
    await openHome()
    let answerFirst: (reply: ApiEnvelope<InspectionBoard>) => void = () => {}
    // The first request stays open until the test calls `answerFirst`; the second one gets the
    // default reply at once, so the replies arrive in reverse order.
    getHomeBoard.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    home.chooseDay('2024-09-29')
    home.chooseDay('2024-10-01')
    await flushPromises()
    // The 99 makes a late reply visible in the counters too: had it landed, `notStarted` would be
    // 99 instead of 5.
    answerFirst(board('2024-09-29', { to_do: 99 }))
    await flushPromises()
    expect(home.rows.value.map((r) => r.title)).toEqual(['检查 2024-10-01'])
    expect(home.counts.notStarted).toBe(5)
    expect(home.loading.value).toBe(false)
  })
})

describe('a board that cannot be loaded', () => {
  // The two ways a load can fail take different paths: a rejection ends in the `catch` of `load`,
  // a reply with another code returns early. Both must leave the same state.
  it.each([
    ['a failed request', () => Promise.reject({ errCode: 500, errMsg: '服务器繁忙' })],
    ['a reply that is no success', () => Promise.resolve({ code: 500, msg: 'x', data: null })],
  ])('%s empties the rows and keeps the counters', async (_case, reply) => {
    signIn()
    // The first load succeeds, so there are rows to empty and non-zero counters to keep.
    await openHome()
    expect(home.counts).toEqual({ notStarted: 5, inProgress: 2, actions: 1 })
    getHomeBoard.mockImplementationOnce(reply)
    home.chooseDay('2024-10-03')
    await flushPromises()
    expect(home.rows.value).toEqual([])
    expect(home.counts).toEqual({ notStarted: 5, inProgress: 2, actions: 1 })
    expect(home.loading.value).toBe(false)
  })
})

describe('coming back to the page', () => {
  async function openOccurrence(id: number) {
    signIn()
    const page = await openHome()
    home.occurrence.open({ ...home.rows.value[0], id })
    const shown: boolean[] = []
    // The watcher starts after the popup has opened, so `shown` holds later changes only. It must
    // run synchronously: closing and reopening within one tick would otherwise end at the same
    // value and go unnoticed.
    watch(() => home.occurrence.detail.show, (show) => shown.push(show), { flush: 'sync' })
    return { page, shown }
  }

  it('reopens the popup of an occurrence changed above, and takes the flag', async () => {
    const { page, shown } = await openOccurrence(5001)
    raiseRefreshFlag('scheduleDetailUpdated', { key: 'updatedScheduleId', value: 5001 })
    page.hide()
    page.show()
    await nextTick()
    // Closed, then opened again; a popup that simply stayed open would leave this list empty.
    expect(shown).toEqual([false, true])
    // Flag and companion id are both removed, so the next return to the page does not reopen the
    // popup again.
    expect(deviceStorage.get('scheduleDetailUpdated')).toBeUndefined()
    expect(deviceStorage.get('updatedScheduleId')).toBeUndefined()
  })

  it('leaves a popup of another occurrence open', async () => {
    // The popup shows 5002 while the flag names 5001, so the ids differ and nothing may move.
    const { page, shown } = await openOccurrence(5002)
    raiseRefreshFlag('scheduleDetailUpdated', { key: 'updatedScheduleId', value: 5001 })
    page.hide()
    page.show()
    await nextTick()
    expect(shown).toEqual([])
    expect(home.occurrence.detail).toMatchObject({ show: true, taskId: 5002 })
  })

  it('opens the popup with the status code as the board gave it', async () => {
    signIn()
    // Has to be queued before the page is mounted, because mounting already requests the board.
    getHomeBoard.mockResolvedValueOnce(board(TODAY, { calculator: [{ id: 9, title: 'A', start_tm: '', status: 0, assigned_name: '' }] }))
    await openHome()
    home.occurrence.open(home.rows.value[0])
    expect(home.occurrence.detail).toEqual({ show: true, taskId: 9, status: 0, title: 'A' })
  })
})

describe('counter cards', () => {
  const heard = vi.fn()
  beforeEach(() => {
    heard.mockReset()
    // Subscribed on the real event bus, which outlives a case, hence the matching `off`
    // afterwards.
    appEvents.on('filterNotStarted', heard)
  })
  afterEach(() => appEvents.off('filterNotStarted', heard))

  // A host page that swaps the home view out, as its tab bar does.
  const homeShown = ref(true)
  const Host = defineComponent(() => {
    // Lends the host page's own scope to the view; the delayed event is tied to it and so survives
    // the view being swapped out.
    provideInspectionHost({ scope: usePageScope() })
    return () => (homeShown.value ? h(HomeView) : h('p'))
  })

  it('selects the execution list, which hears the filter 300 ms later although the home view is gone', async () => {
    signIn()
    // Set again in each case, since the flag is shared and this case leaves it false.
    homeShown.value = true
    mountPage(Host, { global: { plugins: [pinia] } })
    await flushPromises()
    home.counters.showInspections('not_started')
    expect(useTabbarStore(HOST_TABBAR_ID).getIndex).toBe('check')
    // Selecting a tab changes the store alone in this setup, so the view is removed by hand, as
    // the switch would do.
    homeShown.value = false
    await nextTick()
    // 299 ms is one short of the delay; the single millisecond after it completes the 300.
    vi.advanceTimersByTime(299)
    expect(heard).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(heard).toHaveBeenCalledWith({ status: 'not_started' })
  })

  it('sends nothing once the host page has closed', async () => {
    signIn()
    homeShown.value = true
    const page = mountPage(Host, { global: { plugins: [pinia] } })
    await flushPromises()
    home.counters.showInspections('not_started')
    // Closing the page ends its scope, which drops the waiting step; the 1000 ms that follow are
    // well past the delay.
    page.unload()
    vi.advanceTimersByTime(1000)
    expect(heard).not.toHaveBeenCalled()
  })

  it('selects the action list', async () => {
    await openHome()
    home.counters.showActions()
    expect(useTabbarStore(HOST_TABBAR_ID).getIndex).toBe('action')
  })
})

describe('add menu', () => {
  // The actions are wrapped in functions because `home` has no value yet when this table is built.
  it.each([
    [
      'plan creation',
      () => home.menu.newSchedule(),
      '/pages/sys/Inspection/SchedulePlanAdd',
      { name: 'schedulePlanAddData', payload: { instanceId: '', item: null, pageType: 'add' } },
      ['schedulePlanAddBack', 'schedulePlanAddDone'],
    ],
    [
      'action creation',
      () => home.menu.newAction(),
      '/pages/sys/Inspection/ActionAll/ActionAdd',
      { name: 'createActionData', payload: { pageId: 1 } },
      ['createActionBack', 'createActionDone'],
    ],
  ])('opens %s with its message, closes, and reloads the board on each answer', async (_case, run, route, message, answers) => {
    signIn()
    await openHome()
    home.menu.toggle()
    await run()
    expect(home.menu.open.value).toBe(false)
    expect(openPage).toHaveBeenCalledWith(route, expect.objectContaining({ message }))
    const events = openPage.mock.calls[0][1].events as Record<string, () => void>
    // Sorted on both sides: which answers are listened for matters, not their order.
    expect(Object.keys(events).sort()).toEqual([...answers].sort())
    getHomeBoard.mockClear()
    for (const name of answers) events[name]()
    await flushPromises()
    // One reload per answer, two in all, each for the day still chosen.
    expect(askedDays()).toEqual([TODAY, TODAY])
  })

  it('tells the user in their language when the page cannot open', async () => {
    // The locale is global to the test file, so it is restored even when an assertion fails.
    const before = i18n.global.locale.value
    i18n.global.locale.value = 'zh-Hans'
    try {
      // The rejection carries the platform's technical message; the toast must show the translated
      // text instead.
      openPage.mockRejectedValueOnce({ errMsg: 'navigateTo:fail page "pages/sys/Inspection/SchedulePlanAdd" is not found' })
      await openHome()
      await home.menu.newSchedule()
      expect(toastError).toHaveBeenCalledWith('页面跳转失败')
    } finally {
      i18n.global.locale.value = before
    }
  })
})

describe('own bottom bar', () => {
  it('hides while a filter popup is open, and is left to the host page inside it', async () => {
    await openHome()
    expect(home.ownBar.value).toBe(true)
    appEvents.emit('hideCustomTabbar')
    expect(home.ownBar.value).toBe(false)
    appEvents.emit('showCustomTabbar')
    expect(home.ownBar.value).toBe(true)

    const Host = defineComponent(() => {
      provideInspectionHost({ scope: usePageScope() })
      return () => h(HomeView)
    })
    mountPage(Host, { global: { plugins: [pinia] } })
    // `home` now refers to the view inside the host. Its bar is hidden although the last event
    // asked to show it, so being hosted outweighs the events.
    expect(home.ownBar.value).toBe(false)
  })
})
