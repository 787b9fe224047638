/*
 * Checks the functions that turn a task's raw detail into the popup's badge, cycle label, day and
 * rows, mostly as tables of input and expected text.
 */
import { describe, expect, it } from 'vitest'
import type { ScheduleTaskDetail } from '@/api/model/smart/schedule'
import { cycleLabel, detailRows, inspectionDay, taskStatusBadge } from './taskDetailView'

describe('labels', () => {
  it.each([
    [0, '未启动', 'orange'],
    [1, '进行中', 'blue'],
    [2, '已完成', 'green'],
    [3, '已取消', 'orange'],
    [6, '不检查', 'orange'],
    ['2', '已完成', 'green'],
    [9, '未启动', 'orange'],
  ])('status %j is %s in %s', (status, label, tone) => {
    // The text '2' gets the same badge as the number 2, and 9, which has no label, falls back to
    // that of 0.
    expect(taskStatusBadge(status)).toEqual({ label, tone })
  })

  it.each([
    [0, '单次循环'],
    [2, '每周末执行'],
    [5, '每年循环'],
    [7, '单次循环'],
  ])('cycle %j is %s', (cycle, label) => {
    expect(cycleLabel(cycle)).toBe(label)
  })

  it.each([
    ['2025-08-05 07:00:00', '2025/08/05'],
    ['', ''],
    ['not a date', ''],
  ])('inspection day of %j', (start, day) => {
    expect(inspectionDay(start)).toBe(day)
  })
})

describe('detailRows', () => {
  it('shows "-" for empty values and the first of a list of organisation names', () => {
    const detail: ScheduleTaskDetail = { title: '消防检查', status: 1, tenant_name: ['一车间', '二车间'], res_name: '', assigned_name: '', job_type: 3, start_tm: '' }
    // The row labels are left out of the comparison; the date of an empty start is '' and not '-'.
    expect(detailRows(detail).map((row) => [row.key, row.value])).toEqual([
      ['template', '消防检查'],
      ['organization', '一车间'],
      ['device', '-'],
      ['executor', '-'],
      ['cycle', '每周循环'],
      ['date', ''],
    ])
  })
})
