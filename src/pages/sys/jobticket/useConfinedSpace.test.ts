/*
 * Checks the two pure helpers behind the application time: the text format, and the search for the
 * field it is written to. The search runs on the built-in permit and on small hand-made templates,
 * with no form drawn.
 */
import { describe, expect, it } from 'vitest'
import type { FormcreateItem } from '@/forms/formcreate/formcreateRules'
import { defaultConfinedSpaceTemplate } from './confinedSpaceTemplate'
import { applyTimeField, formatApplyTime } from './useConfinedSpace'

describe('the application time', () => {
  it('is written with slashes and two-digit parts', () => {
    // Months count from 0 in Date, so the 2 here is March and must come out as 03.
    expect(formatApplyTime(new Date(2024, 2, 5, 8, 7, 9))).toBe('2024/03/05 08:07:09')
  })

  // The first input's title does not match, so finding 'at' shows that the search passes over
  // siblings.
  const row = (title: string): FormcreateItem => ({ type: 'fcRow', field: 'r', children: [{ type: 'col', children: [{ type: 'input', field: 'other', title: '编号' }, { type: 'input', field: 'at', title }] }] })
  it.each<[string, FormcreateItem[], string | undefined]>([
    ['the built-in permit: its row control', [...defaultConfinedSpaceTemplate], 'apply_time'],
    ['an item whose text names it', [{ type: 'input', field: 'applied', text: '作业申请时间' }], 'applied'],
    ['the first match wins', [row('申请时间'), { type: 'input', field: 'later', text: '申请时间' }], 'at'],
    ['nothing that names it', [row('开始时间'), { type: 'input', field: 'x' }], undefined],
  ])('goes into %s', (_case, template, field) => {
    expect(applyTimeField(template)).toBe(field)
  })
})
