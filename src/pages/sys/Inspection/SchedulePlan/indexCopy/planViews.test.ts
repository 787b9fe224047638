/*
 * Checks the pure rules behind the earlier plan page without mounting anything: status looks, the
 * plans of a day, month chips, execution dates and the managed groups. Dates are passed in as
 * arguments, so no clock needs faking.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { SchedulePlan } from '@/api/model/smart/schedule'
import { cellChips, chipLabel, executionDate, managedGroups, planLook, plansOnDay } from './planViews'

const plan = (id: number, next_time: string, params: string, extra: Partial<SchedulePlan> = {}) =>
  ({ id, title: `P${id}`, status: 0, assigned_name: 'Li', next_time, params, ...extra }) as SchedulePlan

describe('planLook', () => {
  // Status 7 has no entry of its own and falls back to the unknown look, whose chip style is still
  // `pending`.
  it.each([
    [0, '#FFA500', '活跃中', 'pending', '未启动'],
    [1, '#E8E8E8', '已暂停', 'paused', '已暂停'],
    [2, '#2ECC71', '已完成', 'completed', '已完成'],
    [7, '#E74C3C', '未知', 'pending', '未知'],
  ])('status %i reads as the plan statuses elsewhere', (status, bar, badgeText, chip, detailText) => {
    expect(planLook(status)).toMatchObject({ bar, badgeText, chip, detailText })
  })
})

describe('plansOnDay', () => {
  const daily = plan(1, '2025-03-10 09:00:00', '09:00:00,10:00:00')
  const range = plan(2, '2025-03-10 22:00:00', '2025-03-10 22:00:00,2025-03-12 08:00:00')
  const noTime = plan(3, '', '09:00:00,10:00:00')
  const noWindow = plan(4, '2025-03-10 09:00:00', '')

  // Whole days are compared: the range ending on the 12th at 08:00 still fills the 12th and is
  // gone on the 13th, while the daily plan is still there in 2030. Plans 3 and 4 stay out because
  // an empty `next_time` or `params` excludes a plan.
  it.each([
    ['2025-03-09', []],
    ['2025-03-10', [1, 2]],
    ['2025-03-12', [1, 2]],
    ['2025-03-13', [1]],
    ['2030-01-01', [1]],
  ])('%s holds %j', (day, ids) => {
    expect(plansOnDay([daily, range, noTime, noWindow], day).map((p) => p.id)).toEqual(ids)
  })
})

describe('month cells', () => {
  it.each([
    ['四个字符', '四个字符'],
    ['五个字符长', '五个字符...'],
  ])('a chip reads %s as %s', (title, label) => {
    expect(chipLabel(title)).toBe(label)
  })

  it('shows three chips and the count beyond them', () => {
    const four = [1, 2, 3, 4].map((id) => plan(id, '2025-03-10 09:00:00', '09:00:00,10:00:00'))
    // 4 plans minus 3 chips gives " +1", leading space included; exactly three leave 0 and an
    // empty text.
    expect(cellChips(four)).toEqual({ chips: four.slice(0, 3), more: ' +1' })
    expect(cellChips(four.slice(0, 3)).more).toBe('')
  })
})

describe('executionDate', () => {
  it('is the first day of a range, else the selected day', () => {
    // The selected 11th lies inside the range, yet the range's first day wins.
    expect(executionDate(plan(1, '2025-03-10 22:00:00', '2025-03-10 22:00:00,2025-03-12 08:00:00'), '2025-03-11')).toBe('2025年03月10日')
    // A window of times alone is no date range, so the selected day is used and the `next_time` of
    // 1 March is ignored.
    expect(executionDate(plan(2, '2025-03-01 09:00:00', '09:00:00,10:00:00'), '2025-03-11')).toBe('2025年03月11日')
  })
})

describe('managedGroups', () => {
  it('puts today, then yesterday, then the other days in list order; plans sharing a day form one group', () => {
    const now = dayjs('2025-03-10T12:00:00')
    const groups = managedGroups(
      [
        plan(1, '2025-03-02 09:00:00', ''),
        plan(2, '2025-03-09 08:00:00', ''),
        plan(3, '2025-03-10 08:00:00', ''),
        plan(4, '2025-03-02 15:30:00', ''),
        plan(5, '', ''),
      ],
      now,
    )
    // Plans 1 and 4 are not neighbours in the input but share 2 March. Empty `params` do not drop
    // a plan here, unlike in `plansOnDay`.
    expect(groups.map((g) => [g.heading, g.plans.map((p) => p.id)])).toEqual([
      ['今天', [3]],
      ['昨天', [2]],
      ['3月2日', [1, 4]],
      ['未安排', [5]],
    ])
  })
})
