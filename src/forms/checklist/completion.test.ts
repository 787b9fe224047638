/*
 * Pins how a checklist's progress is worked out: which values count as filled, how the share is
 * rounded and what text comes of it. Tables feed the two helpers single inputs, and the last block
 * runs the whole path from fields through counts to text.
 */
import { describe, expect, it } from 'vitest'
import { completionOf, completionText, isFilledValue, percentHalfUp } from './completion'
import type { ReportField } from '@/api/model/smart/inspection'

describe('isFilledValue', () => {
  it.each<[string, unknown, boolean]>([
    ['absent: empty', undefined, false],
    ['null: empty', null, false],
    ['the empty text: empty', '', false],
    ['blanks: filled', ' ', true],
    ['0: filled', 0, true],
    ['false: filled', false, true],
    ['an empty list: empty', [], false],
    ['a list with an element: filled', [''], true],
    ['an empty object: empty', {}, false],
    ['an object with a key: filled', { url: '' }, true],
  ])('%s', (_name, value, filled) => {
    expect(isFilledValue(value)).toBe(filled)
  })
})

describe('percentHalfUp', () => {
  it.each<[number, number, number]>([
    [0, 0, 0],
    [0, 4, 0],
    [3, 4, 75],
    [1, 8, 13],
    [5, 8, 63],
    [1, 3, 33],
    [2, 3, 67],
    // In floating point these come out just below the half.
    [57, 200, 29],
    [29, 200, 15],
    [4, 4, 100],
  ])('%i of %i → %i%', (part, whole, percent) => {
    // The half goes up without a float: 1 of 8 is 12.5 %, and floor((200 + 8) / 16) gives 13.
    expect(percentHalfUp(part, whole)).toBe(percent)
  })
})

describe('completionOf', () => {
  const field = (type: string, value?: unknown): ReportField => ({ type, title: type, key: type, value })

  it('counts every field, titles and dividers included, as the whole', () => {
    // Two empty texts count as unfilled while the number 0 counts as filled, hence 2 of 4.
    const completion = completionOf([field('title', ''), field('divider', ''), field('input', '正常'), field('number', 0)])
    expect(completion).toEqual({ filled: 2, total: 4, percent: 50 })
    expect(completionText(completion)).toBe('2/4 (50%)')
  })

  it('reads 0/0 (0%) for a form without fields', () => {
    expect(completionText(completionOf([]))).toBe('0/0 (0%)')
  })
})
