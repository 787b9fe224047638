/*
 * Drives the page state through a host component that renders an empty div, so loading, week
 * choice and the month popover are tested apart from the page's markup. The host is needed because
 * the first load runs in `onMounted`. `open` mounts it, waits for that load and leaves the state
 * in `page`; tests then queue further API replies and call the state's methods directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/mountPage'
import { ALL_PLANS, useSchedulePlanCopy } from './useSchedulePlanCopy'

const listSchedulePlans = vi.hoisted(() => vi.fn())
vi.mock('@/api/smart/schedule', () => ({ listSchedulePlans }))

// A Wednesday; its week starts on Monday 10 March.
const TODAY = '2025-03-12'
const plan = (id: number, next_time: string, params = '09:00:00,10:00:00') => ({ id, title: `P${id}`, status: 0, assigned_name: 'Li', next_time, params })
const reply = (plans: unknown[]) => ({ code: 200, data: { data: plans, total: plans.length } })

let page: ReturnType<typeof useSchedulePlanCopy>
const View = defineComponent(() => {
  page = useSchedulePlanCopy()
  return () => h('div')
})

async function open() {
  mountPage(View, { global: { plugins: [createPinia()] } })
  await flushPromises()
}

beforeEach(() => {
  // Must come before the mount: the state reads today once, and the selected day, week and
  // displayed month derive from it.
  vi.useFakeTimers({ now: new Date(`${TODAY}T10:00:00`), toFake: ['Date'] })
  listSchedulePlans.mockReset().mockResolvedValue(reply([plan(1, `${TODAY} 09:00:00`)]))
})
afterEach(() => vi.useRealTimers())

describe('earlier plan page', () => {
  it('loads every plan in one call at mount and on every tab tap', async () => {
    await open()
    // The signal is matched by type alone, as it is supplied per call by the scope's `latest`
    // wrapper.
    expect(listSchedulePlans).toHaveBeenCalledWith({ page_num: 1, page_size: ALL_PLANS, filter: '', signal: expect.any(AbortSignal) })
    // Wednesday has weekday index 3, so (3 + 6) % 7 = 2 days are taken off the 12th.
    expect(page.weekStart.value.format('YYYY-MM-DD')).toBe('2025-03-10')
    expect(page.dayList.value.map((p) => p.id)).toEqual([1])
    page.chooseTab('manage')
    await flushPromises()
    expect(listSchedulePlans).toHaveBeenCalledTimes(2)
  })

  it('shows a plan created meanwhile on the selected day at once', async () => {
    await open()
    listSchedulePlans.mockResolvedValue(reply([plan(1, `${TODAY} 09:00:00`), plan(2, `${TODAY} 11:00:00`, '11:00:00,12:00:00')]))
    await page.load()
    expect(page.dayList.value.map((p) => p.id)).toEqual([1, 2])
    // 09:00 and 11:00 fall in different hours, so each plan heads its own timeline group.
    expect(page.timeline.value.map((g) => g.tasks[0].id)).toEqual([1, 2])
  })

  it('keeps its plans when a load fails or answers with another code', async () => {
    await open()
    // Queued replies are used up in order: the first `load` gets the code 500 and the second the
    // rejection. Neither path assigns `plans`, so plan 1 from the mount remains.
    listSchedulePlans.mockResolvedValueOnce({ code: 500, data: null }).mockRejectedValueOnce(new Error('HTTP 500'))
    await page.load()
    await page.load()
    expect(page.plans.value.map((p) => p.id)).toEqual([1])
    expect(page.loading.value).toBe(false)
  })

  it('lets only the newest of overlapping loads land', async () => {
    await open()
    let answerOld!: (value: unknown) => void
    // The first call hangs on a promise the test resolves by hand, while the second answers at
    // once. That makes the older reply arrive after the newer one has landed.
    listSchedulePlans.mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve))).mockResolvedValueOnce(reply([plan(3, `${TODAY} 09:00:00`)]))
    const older = page.load()
    await page.load()
    answerOld(reply([plan(9, `${TODAY} 09:00:00`)]))
    // `load` catches its own errors, so this await does not throw however the superseded request
    // ends.
    await older
    expect(page.plans.value.map((p) => p.id)).toEqual([3])
  })

  it('confirms a picked week by its Monday, also for a range that starts on a Sunday', async () => {
    await open()
    // 23 March 2025 is a Sunday, which closes a Monday-based week: six days back gives the 17th.
    // The selected day moves to that Monday as well.
    page.chosenRange.value = [new Date('2025-03-23T00:00:00'), new Date('2025-03-29T00:00:00')]
    page.confirmWeek()
    expect(page.weekStart.value.format('YYYY-MM-DD')).toBe('2025-03-17')
    expect(page.selectedDay.value).toBe('2025-03-17')
    expect(page.weekPickerOpen.value).toBe(false)
  })

  it('changes only its own text when a month is picked in the popover', async () => {
    await open()
    page.popover.year -= 1
    page.pickMonth(7)
    expect({ year: page.popover.year, month: page.popover.month }).toEqual({ year: 2024, month: 7 })
    // `displayMonth` is a plain object set at creation, separate from the reactive `popover`, so
    // the title's month stays March 2025.
    expect(page.displayMonth).toEqual({ year: 2025, month: 3 })
    expect(page.cells.value.filter((c) => !c.isOtherMonth)).toHaveLength(31)
  })
})
