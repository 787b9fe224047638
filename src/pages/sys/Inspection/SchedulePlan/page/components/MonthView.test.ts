/*
 * Mounts the month grid on prepared cells and follows its two ways out: the all-tasks popup behind
 * a "+N", and the events a tap emits. The popup test opens the popup for one busy day, closes it
 * and opens it for the other, in that order, because the second opening has to animate like the
 * first. The tap cases each mount afresh and compare both events at once.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { ScheduleTask } from '@/api/model/smart/schedule'
import { dayTask } from '@/test/scheduleTaskTesting'
import { monthCells } from '../calendar'
import dayjs from 'dayjs'
import MonthView from './MonthView.vue'

// The first test attaches to the document body, so a wrapper left mounted would leave its popup
// there for later lookups.
enableAutoUnmount(afterEach)

// Two busy days: four tasks on the 5th, five on the 12th.
const busy: Record<string, ScheduleTask[]> = {
  '2025-08-05': [1, 2, 3, 4].map((id) => dayTask(id, '2025-08-05')),
  '2025-08-12': [5, 6, 7, 8, 9].map((id) => dayTask(id, '2025-08-12')),
}
/**
 * A day without an entry in `busy` gets an empty list.
 */
const cells = monthCells(dayjs('2025-08-01'), dayjs('2025-08-05')).map((cell) => ({ ...cell, tasks: busy[cell.fullDate] ?? [] }))

/**
 * Searches the whole body afresh on each call, so it finds the popup even when it is rendered
 * outside the wrapper's own element.
 */
function popup(): HTMLElement | null {
  return document.body.querySelector('[data-testid="all-tasks-popup"]')
}

it('opens the all-tasks popup on each "+N" with that day\'s tasks, sliding in the first time as every other', async () => {
  // Vue Test Utils stubs transitions by default; the real one is needed here, or the enter classes
  // checked below would never appear.
  const wrapper = mount(MonthView, { props: { cells, selectedDate: '2025-08-05' }, attachTo: document.body, global: { stubs: { transition: false } } })
  const more = (date: string) => wrapper.get(`[data-date="${date}"] [data-testid="month-more"]`)

  expect(more('2025-08-05').text()).toBe('+1')
  await more('2025-08-05').trigger('click')
  await nextTick()
  // The enter class lasts only while the animation runs, so it is checked before any waiting.
  expect(popup()?.className).toContain('van-fade-enter')
  await flushPromises()
  await new Promise((done) => setTimeout(done, 350))
  expect([...popup()!.querySelectorAll('[data-testid="all-tasks-row"]')].map((row) => row.querySelector('.all-tasks__name')!.textContent)).toEqual(['任务1', '任务2', '任务3', '任务4'])
  expect(popup()!.textContent).toContain('2025年8月5日')
  // Opening it leaves the selected day alone.
  expect(wrapper.emitted('select')).toBeUndefined()

  ;(popup()!.querySelector('[data-testid="all-tasks-close"]') as HTMLElement).click()
  await new Promise((done) => setTimeout(done, 350))
  // A closed popup must stay in the document, merely hidden: a removed one would give undefined
  // here.
  expect(popup()?.style.display).toBe('none')

  await more('2025-08-12').trigger('click')
  await nextTick()
  expect(popup()?.className).toContain('van-fade-enter')
  await new Promise((done) => setTimeout(done, 350))
  expect(popup()!.querySelectorAll('[data-testid="all-tasks-row"]')).toHaveLength(5)
  expect(popup()!.textContent).toContain('2025年8月12日')
})

it.each([
  ['the second chip', '[data-date="2025-08-05"] [data-testid="month-chip"]:nth-of-type(2)', { open: [2] }],
  ['the day number', '[data-date="2025-08-12"] .month-cell__number', { select: ['2025-08-12'] }],
  ['a cell without tasks', '[data-date="2025-08-20"]', { select: ['2025-08-20'] }],
  ['a leading cell', '[data-date="2025-07-27"]', { select: ['2025-07-27'] }],
  ['the weekday row', '.month-view__weekdays span', {}],
])('a tap on %s', async (_, selector, outcome: { open?: number[]; select?: string[] }) => {
  const wrapper = mount(MonthView, { props: { cells, selectedDate: '2025-08-05' } })
  await wrapper.get(selector).trigger('click')
  // An event a case does not name is undefined on both sides, so each case also proves that the
  // other event stayed silent. The second chip, for instance, emits `open` with task 2 and no
  // `select`.
  expect(wrapper.emitted('open')?.map(([opened]) => (opened as ScheduleTask).id)).toEqual(outcome.open)
  expect(wrapper.emitted('select')?.map(([date]) => date)).toEqual(outcome.select)
})
