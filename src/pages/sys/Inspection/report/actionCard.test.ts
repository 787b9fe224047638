/*
 * Pins the fallback texts of an action card: unknown statuses read like status 0, and a deadline
 * that is no date passes through unchanged.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { actionStatusLabel, deadlineText } from './actionCard'

describe('actionStatusLabel', () => {
  it.each<[unknown, string]>([
    [0, '未开始'],
    [1, '进行中'],
    [2, '已完成'],
    [3, '已取消'],
    [7, '未开始'],
    [undefined, '未开始'],
  ])('%s → %s', (status, label) => {
    expect(actionStatusLabel(status)).toBe(label)
  })
})

describe('deadlineText', () => {
  it.each<[unknown, string]>([
    ['', '未设置'],
    [undefined, '未设置'],
    [null, '未设置'],
    ['2024-06-05', '2024-06-05'],
    ['2024-06-05 18:00:00', '2024-06-05'],
    ['下周五', '下周五'],
  ])('%s → %s', (deadline, text) => {
    expect(deadlineText(deadline)).toBe(text)
  })

  it('gives the local date of a moment written in UTC', () => {
    const moment = '2024-06-05T23:30:00Z'
    // The expected day is computed in the runner's own zone: at UTC+8 this moment already falls on
    // 6 June.
    expect(deadlineText(moment)).toBe(dayjs(moment).format('YYYY-MM-DD'))
  })
})
