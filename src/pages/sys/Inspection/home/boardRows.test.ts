/*
 * Checks the mapping from a board occurrence to a list row in two parts: the look chosen for a
 * status code, then the start text and avatar initial. The functions are pure, so inputs and
 * expected values sit side by side in tables with no setup.
 */
import { describe, expect, it } from 'vitest'
import type { BoardScheduleItem } from '@/api/model/smart/home'
import { boardRow, startText, statusLook } from './boardRows'

describe('status of a board occurrence', () => {
  // Codes 3 and 6 have no entry and fall back to "not inspected". Text is converted first, so '4'
  // equals 4, but an empty string must not become 0, which would read as "not started".
  it.each([
    [0, 'notStarted', 'due', '#FEF5E6'],
    [-1, 'notStarted', 'due', '#FEF5E6'],
    [1, 'inProgress', 'progress', '#E6F7FF'],
    [4, 'inProgress', 'progress', '#E6F7FF'],
    [2, 'completed', 'completed', '#F1F8EF'],
    [3, 'notInspected', 'due', '#999999'],
    [6, 'notInspected', 'due', '#999999'],
    ['4', 'inProgress', 'progress', '#E6F7FF'],
    [null, 'notInspected', 'due', '#999999'],
    ['', 'notInspected', 'due', '#999999'],
  ])('code %s shows %s', (code, label, mark, tag) => {
    expect(statusLook(code)).toMatchObject({ labelKey: `pages.sys.inspection.${label}`, mark, tag })
  })
})

describe('list row of an occurrence', () => {
  // The start carries no zone and is parsed as local time, so 09:05 stays 09:05 in any zone.
  const item: BoardScheduleItem = { id: 7, title: '仓库消防日检', start_tm: '2024-10-02 09:05:00', status: -1, assigned_name: '张伟' }

  it('keeps the code as received and shows the start in local time', () => {
    expect(boardRow(item)).toMatchObject({ id: 7, title: '仓库消防日检', status: -1, mark: 'due', start: '2024/10/02 09:05', initial: '张' })
  })

  // The second name begins with a character stored as two UTF-16 units; taking `name[0]` would
  // return half of it.
  it.each([
    ['no name', '', ''],
    ['a name beginning outside the basic plane', '𠮷田', '𠮷'],
    ['a Latin name', 'Alice Martin', 'A'],
  ])('avatar for %s', (_case, name, initial) => {
    expect(boardRow({ ...item, assigned_name: name }).initial).toBe(initial)
  })

  it.each([
    ['', ''],
    ['not a time', ''],
  ])('start %j reads %j', (value, text) => {
    expect(startText(value)).toBe(text)
  })
})
