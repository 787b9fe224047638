/*
 * Mounts the week/month calendar and the managed list over a real `useSchedulePlanCopy` state,
 * with just the API call mocked, and checks both directions: what the DOM shows for three plans
 * and what clicks write back to the state. `open` wraps a section in a host component whose setup
 * creates the state and leaves it in the shared `page` variable, so a test has to call `open`
 * before it reads `page`. The clock is fixed before each mount because the state takes today from
 * it once, at creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/mountPage'
import ManagedPlans from './ManagedPlans.vue'
import PlanCalendar from './PlanCalendar.vue'
import { useSchedulePlanCopy, type SchedulePlanCopy } from './useSchedulePlanCopy'

/**
 * Hoisted because `vi.mock` moves above the imports and its factory reads this variable while they
 * load; a plain const would not be initialised yet.
 */
const listSchedulePlans = vi.hoisted(() => vi.fn())
vi.mock('@/api/smart/schedule', () => ({ listSchedulePlans }))

// A Wednesday: the strip runs from Monday 10 to Sunday 16 March.
const TODAY = '2025-03-12'
/**
 * `params` holds a daily time window, so a plan shows from its `next_time` day onwards. The 12th
 * therefore holds plans 1 and 2, while plan 3 joins them on the 13th.
 */
const plan = (id: number, next_time: string, status = 0) => ({ id, title: `P${id}`, status, assigned_name: 'Li', next_time, params: '09:00:00,10:00:00' })
const PLANS = [plan(1, `${TODAY} 09:00:00`), plan(2, `${TODAY} 09:30:00`, 1), plan(3, '2025-03-13 09:00:00')]

let page: SchedulePlanCopy

async function open(section: typeof PlanCalendar | typeof ManagedPlans) {
  const View = defineComponent(() => {
    page = useSchedulePlanCopy()
    return () => h(section, { page })
  })
  const { wrapper } = mountPage(View, { global: { plugins: [createPinia()], stubs: { 'van-icon': true } } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // Only `Date` is faked: real timers keep running, so `flushPromises` can settle.
  vi.useFakeTimers({ now: new Date(`${TODAY}T10:00:00`), toFake: ['Date'] })
  listSchedulePlans.mockReset().mockResolvedValue({ code: 200, data: { data: PLANS, total: PLANS.length } })
})
afterEach(() => vi.useRealTimers())

describe('the sections of the earlier plan page', () => {
  it('week: the selected day of the strip shows its plans on the timeline, and a block opens their details', async () => {
    const view = await open(PlanCalendar)
    expect(view.findAll('.plans__strip-day').map((day) => day.attributes('data-date'))).toEqual(
      ['10', '11', '12', '13', '14', '15', '16'].map((day) => `2025-03-${day}`),
    )
    // The two plans of the same hour share one block, which counts the second.
    expect(view.findAll('.plans__block strong').map((block) => block.text())).toEqual(['P1'])
    expect(view.get('.plans__block-time').text()).toMatch(/\+1$/)

    await view.get('.plans__block').trigger('click')
    expect(page.detailOpen.value).toBe(true)
    // Both plans of the 09 hour arrive, including plan 2, which the block merely counts.
    expect(page.detailList.value.map((p) => p.id)).toEqual([1, 2])

    await view.get('[data-date="2025-03-13"]').trigger('click')
    expect(page.selectedDay.value).toBe('2025-03-13')
    expect(view.get('[data-date="2025-03-13"]').classes()).toContain('plans__strip-day--on')

    await view.get('[data-testid="week-picker-open"]').trigger('click')
    expect(page.weekPickerOpen.value).toBe(true)
  })

  it('month: a day carries a chip a plan, a chip opens that one plan and a tap on the day selects it', async () => {
    const view = await open(PlanCalendar)
    // The state starts in the week view, so the month grid exists only after this switch and a
    // render.
    page.view.value = 'month'
    await flushPromises()
    const today = view.get(`[data-testid="month-grid"] [data-date="${TODAY}"]`)
    expect(today.findAll('.plans__chip')).toHaveLength(2)
    await today.findAll('.plans__chip')[1].trigger('click')
    expect(page.detailList.value.map((p) => p.id)).toEqual([2])
    // The 13th, because the 12th is selected from the start and tapping it would prove nothing.
    await view.get('[data-testid="month-grid"] [data-date="2025-03-13"]').trigger('click')
    expect(page.selectedDay.value).toBe('2025-03-13')
  })

  it('managed: the plans under their day with their status, a row opening its plan', async () => {
    const view = await open(ManagedPlans)
    // Rows are grouped by start day, so a daily plan gives one row here although the calendar
    // repeats it on later days.
    expect(view.findAll('.plans__row')).toHaveLength(3)
    expect(view.findAll('.plans__badge').map((badge) => badge.text())).toContain('已暂停')
    await view.get('[data-testid="managed-2"]').trigger('click')
    expect(page.planOpen.value).toBe(true)
    expect(page.target.id).toBe(2)
  })
})
