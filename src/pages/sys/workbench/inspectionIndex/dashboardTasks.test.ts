/*
 * Checks how a board schedule becomes a dashboard row and how a detail's start is cut down to its
 * day. A table runs status codes through toDashboardTask, where -1 and 3 have no entry of their
 * own and so read as expired. The other cases fix the date texts, with an unreadable start giving
 * empty strings instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { inspectionDay, toDashboardTask } from './dashboardTasks'

const item = (status: number, start_tm = '2024-10-02 09:05:00') => ({ id: 7, title: 'Boiler', start_tm, status, assigned_name: 'Li' })

describe('toDashboardTask', () => {
  it.each([
    [0, 'notStarted', 'due', 'red'],
    [1, 'inProgress', 'progress', 'blue'],
    [4, 'inProgress', 'progress', 'blue'],
    [2, 'statusCompleted', 'progress', 'blue'],
    [-1, 'statusExpired', 'due', 'red'],
    [3, 'statusExpired', 'due', 'red'],
  ])('status %i reads %s', (code, key, statusClass, statusColor) => {
    expect(toDashboardTask(item(code))).toMatchObject({ statusKey: `pages.sys.workbench.${key}`, statusClass, statusColor, statusCode: code })
  })

  it('dates the row by the local day of its start and keeps the board code for the detail', () => {
    expect(toDashboardTask(item(1))).toEqual({
      id: 7,
      title: 'Boiler',
      date: '2024-10-02',
      time: '2024/10/02 09:05',
      statusKey: 'pages.sys.workbench.inProgress',
      statusCode: 1,
      statusClass: 'progress',
      statusColor: 'blue',
      assigned_name: 'Li',
    })
  })

  it('gives a row without a readable start no day, so no day lists it', () => {
    expect(toDashboardTask(item(0, ''))).toMatchObject({ date: '', time: '' })
    // The empty start above is refused for being empty; this one has text and is refused only by
    // dayjs's validity check.
    expect(toDashboardTask(item(0, 'soon'))).toMatchObject({ date: '', time: '' })
  })
})

describe('inspectionDay', () => {
  it.each([
    ['2025-03-04 23:59:00', '2025/03/04'],
    ['', ''],
    [null, ''],
    ['later', ''],
  ])('%s gives %s', (value, expected) => {
    expect(inspectionDay(value)).toBe(expected)
  })
})
