/*
 * Runs the action card's label helpers over tables of inputs and expected results, with most
 * weight on codes without a row, absent values and deadlines that are no date.
 */
import { describe, expect, it } from 'vitest'
import {
  actionPriorityColors,
  actionPriorityText,
  actionStatusColor,
  actionStatusText,
  actionStatusTextColor,
  assigneeInitial,
  formatActionDeadline,
} from './actionLabels'

describe('status labels', () => {
  // The code must be a number: "1" gets the unknown label although 1 has a row. White text belongs
  // to status 3 alone.
  it.each<[unknown, string, string, string]>([
    [0, '未启动', '#FEF5E6', '#323233'],
    [1, '进行中', '#E6F7FF', '#323233'],
    [2, '已完成', '#F1F8EF', '#323233'],
    [3, '不适用', '#FF7164', '#ffffff'],
    [4, '未知状态', '#999999', '#323233'],
    ['1', '未知状态', '#999999', '#323233'],
    [undefined, '未知状态', '#999999', '#323233'],
  ])('status %j', (status, text, color, ink) => {
    expect([actionStatusText(status), actionStatusColor(status), actionStatusTextColor(status)]).toEqual([text, color, ink])
  })
})

describe('priority labels', () => {
  // Null and undefined count as 1 and show 中, while a code without a row, such as 3, shows 无.
  // "toString" ends there too, as it is no number.
  it.each<[unknown, string, string, string]>([
    [0, '高', '#c62828', '#FFEBEE'],
    [1, '中', '#ef8c00', '#fff3e0'],
    [2, '低', '#2e7d32', '#e8f5e8'],
    [3, '无', '#757575', '#f5f5f5'],
    [undefined, '中', '#ef8c00', '#fff3e0'],
    [null, '中', '#ef8c00', '#fff3e0'],
    ['toString', '无', '#757575', '#f5f5f5'],
  ])('priority %j', (priority, text, color, background) => {
    expect(actionPriorityText(priority)).toBe(text)
    expect(actionPriorityColors(priority)).toEqual({ color, background })
  })
})

describe('assigneeInitial', () => {
  // 𠀋 takes two UTF-16 units, so `name[0]` would give half a character; `Array.from` splits by
  // code point.
  it.each<[unknown, string]>([
    ['张伟', '张'],
    ['Li Na', 'L'],
    ['𠀋田', '𠀋'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (name, initial) => {
    expect(assigneeInitial(name)).toBe(initial)
  })
})

describe('formatActionDeadline', () => {
  // "09:05:00,10:05:00" is read by its second part, which matches no date form, so the whole text
  // shows. "2025-02-30" matches a form, but the date rolls over to 2 March and is refused. An
  // offset such as +08:00 shifts nothing: the day is copied from the text.
  it.each<[unknown, string]>([
    ['2025-07-04 09:05:00', '2025/07/04'],
    ['2025-07-04', '2025/07/04'],
    ['2025-07-04T09:05:00.000Z', '2025/07/04'],
    ['2025-07-04T09:05:00+08:00', '2025/07/04'],
    ['09:05:00,10:05:00', '09:05:00,10:05:00'],
    ['2025-07-01, 2025-07-04 18:00:00', '2025/07/04'],
    ['a,2025-07-04,2025-08-01', '2025/07/04'],
    ['2025-02-30', '2025-02-30'],
    ['next week', 'next week'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (deadline, shown) => {
    expect(formatActionDeadline(deadline)).toBe(shown)
  })
})
