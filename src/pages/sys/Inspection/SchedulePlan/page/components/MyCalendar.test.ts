/*
 * Runs the calendar inside a small harness that owns the real calendar state, with the clock held
 * at 08:00 on 5 August 2025. The tests switch `view` and look at what is on screen before and
 * after the next frame. Work put off until after a paint lands in a shared queue and runs only
 * when a test calls `paint()`, so the moment between the switch and the frame can be inspected.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import type { ScheduleTask } from '@/api/model/smart/schedule'
import { dayTask } from '@/test/scheduleTaskTesting'
import { useScheduleCalendar } from '../useScheduleCalendar'
import type { ScheduleViewType } from '../useSchedulePlanPage'
import MyCalendar from './MyCalendar.vue'

// Frames are drawn by hand: what waits for the next paint runs at `paint()`.
const frames = vi.hoisted(() => ({ waiting: [] as Array<() => void> }))
// Vitest lifts this mock above the imports, which is why the queue it pushes to comes from
// `vi.hoisted`.
vi.mock('@/platform/dom/frames', () => ({ afterNextPaint: (task: () => void) => frames.waiting.push(task) }))

enableAutoUnmount(afterEach)
// A task still waiting when a test ends would otherwise run at the first `paint()` of the next
// one.
afterEach(() => void (frames.waiting.length = 0))

async function paint(): Promise<void> {
  // The queue is emptied before its tasks run, so a task that asks for another frame waits for the
  // next `paint()`.
  for (const task of frames.waiting.splice(0)) task()
  await nextTick()
}

/** The my tab on Tuesday 5 August 2025 in `view`, with the first of the week's tasks loaded. */
function open(first: ScheduleViewType = 'week') {
  // A shallow ref reacts only to a new array; pushing into this one would not update the calendar.
  const tasks = shallowRef<ScheduleTask[]>([dayTask(1, '2025-08-05')])
  const view = ref<ScheduleViewType>(first)
  let calendar!: ReturnType<typeof useScheduleCalendar>
  const Harness = defineComponent({
    setup() {
      // Setup runs synchronously during `mount`, so `calendar` is set by the time `open` returns.
      calendar = useScheduleCalendar(tasks, () => dayjs('2025-08-05 08:00:00'))
      // `view.value` is read while rendering, so assigning it in a test passes the new view down
      // on the next tick.
      return () => h(MyCalendar, { calendar, view: view.value })
    },
  })
  const wrapper = mount(Harness, { attachTo: document.body })
  // False for an element that is absent as well as for one that is hidden; `exists` goes first
  // because `get` throws when nothing matches.
  const shown = (testId: string) => wrapper.find(`[data-testid="${testId}"]`).exists() && wrapper.get(`[data-testid="${testId}"]`).isVisible()
  const chips = (date: string) => wrapper.findAll(`[data-testid="month-view"] [data-date="${date}"] [data-testid="month-chip"]`).map((chip) => chip.text())
  return { wrapper, tasks, view, calendar: () => calendar, shown, chips }
}

it('shows the month with the day and the tasks of the moment it is chosen, the week out of sight at once', async () => {
  const { wrapper, tasks, view, calendar, shown, chips } = open()
  await paint()
  expect(shown('week-list')).toBe(true)
  expect(shown('month-view')).toBe(false)

  // A day picked and a load arrived in the very frame the month is chosen.
  calendar().selectDate('2025-08-07')
  tasks.value = [dayTask(1, '2025-08-05'), dayTask(2, '2025-08-12')]
  view.value = 'month'
  // Only Vue's update has run here, no frame: the month must already be visible with day 7 and
  // task 2.
  await nextTick()
  expect(shown('month-view')).toBe(true)
  expect(wrapper.get('[data-testid="month-view"] .month-cell--selected').attributes('data-date')).toBe('2025-08-07')
  expect(chips('2025-08-12')).toEqual(['任务2'])
  expect(shown('week-strip')).toBe(false)
  expect(shown('week-list')).toBe(false)

  await paint()
  expect(shown('month-view')).toBe(true)
  // `shown` cannot tell hidden from removed, so this asks for the strip to be gone from the
  // document after the frame.
  expect(wrapper.find('[data-testid="week-strip"]').exists()).toBe(false)

  // Back to the week: the strip and the list follow what changed in the month.
  await wrapper.get('[data-testid="month-view"] [data-date="2025-08-08"]').trigger('click')
  view.value = 'week'
  // Again no frame is drawn: the week has to be back, on the day picked in the month, after Vue's
  // update alone.
  await nextTick()
  expect(shown('month-view')).toBe(false)
  expect(wrapper.get('.week-strip__day--selected').attributes('data-date')).toBe('2025-08-08')
  expect(shown('week-list')).toBe(true)
})

it.each<[string, ScheduleViewType[]]>([
  ['the week', ['week', 'month', 'week']],
  ['the day', ['day', 'month', 'day']],
  ['the week after the day', ['day', 'month', 'week']],
])('a view left for the month and chosen again before the next frame stays: %s', async (_, [first, ...then]) => {
  const { view, shown } = open(first)
  await paint()
  for (const next of then) {
    view.value = next
    // Each view is rendered, but no frame is drawn between them, so whatever leaving the first
    // view queued is still waiting when the last one is chosen.
    await nextTick()
  }
  // The queued work runs only now and must not take away the view chosen since.
  await paint()
  const last = then.at(-1)!
  // The strip belongs to the week and the day alike; only what lies below it differs.
  expect(shown('week-strip')).toBe(true)
  expect(shown('week-list')).toBe(last === 'week')
  expect(shown('day-timeline')).toBe(last === 'day')
  expect(shown('month-view')).toBe(false)
})

it('opened on the month, it draws the month at once and the week once chosen', async () => {
  const { view, shown, chips } = open('month')
  // No `paint()` before the checks: a calendar opened on the month may not wait for a frame to
  // show it.
  await nextTick()
  expect(shown('month-view')).toBe(true)
  expect(chips('2025-08-05')).toEqual(['任务1'])
  expect(shown('week-strip')).toBe(false)
  view.value = 'week'
  await nextTick()
  expect(shown('week-list')).toBe(true)
  expect(shown('month-view')).toBe(false)
})
