/*
 * Pins how a schedule row becomes a calendar task: its start time fills `next_time` and also opens
 * the comma-joined `params`.
 */
import { describe, expect, it } from 'vitest'
import { toScheduleTask } from './schedule'

describe('toScheduleTask', () => {
  it('makes the row’s own range its window, start first, without blanks around the comma', () => {
    const task = toScheduleTask({ id: 7, title: '日检', assigned_name: '张伟', status: 1, start_tm: '2025-08-05 09:00:00', end_tm: '2025-08-05 10:00:00' })
    // A single space beside the comma in `params` would fail this.
    expect(task).toEqual({ id: 7, title: '日检', assigned_name: '张伟', status: 1, next_time: '2025-08-05 09:00:00', params: '2025-08-05 09:00:00,2025-08-05 10:00:00' })
  })
})
