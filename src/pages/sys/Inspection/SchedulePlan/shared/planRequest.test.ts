/*
 * Checks how a save request is put together from the loose shapes a picker may hold, and when an
 * executor counts as a group. A complete form is built first and each case overrides only the
 * fields it is about, so the request is the only thing compared. The window text passes through
 * untouched, which is why most cases pass an empty one.
 */
import { describe, expect, it } from 'vitest'
import { buildPlanRequest, isGroupExecutor, type PlanFormValues } from './planRequest'

/**
 * Overrides are spread last, so an explicit null replaces the default record instead of falling
 * back to it.
 */
const form = (over: Partial<PlanFormValues> = {}): PlanFormValues => ({
  title: '配电房周检',
  template: { tpl_id: 1002, name: '电气检查' },
  organisation: { tenant_id: 't-1', name: '华东生产基地' },
  device: { res_id: 'res-3', res_no: 'D-3', name: '主配电柜' },
  executor: { user_id: 'u-1', name: '张伟' },
  cycle: 3,
  ...over,
})

describe('buildPlanRequest', () => {
  it('sends the twelve fields in the backend order from the pickers’ records', () => {
    const body = buildPlanRequest(form(), '1,14:01:53,5,15:01:53')
    expect(body).toEqual({
      assigned: 'u-1',
      assigned_name: '张伟',
      is_group: false,
      job_type: 3,
      one: true,
      params: '1,14:01:53,5,15:01:53',
      res_id: 'res-3',
      submit_flag: 1,
      tenant_id: 't-1',
      tenant_name: '华东生产基地',
      title: '配电房周检',
      tpl_id: 1002,
    })
    // `toEqual` ignores key order, so the order of the fields needs this check of its own.
    expect(Object.keys(body)).toEqual(['assigned', 'assigned_name', 'is_group', 'job_type', 'one', 'params', 'res_id', 'submit_flag', 'tenant_id', 'tenant_name', 'title', 'tpl_id'])
  })

  // An option `{ value: 't-9' }` has neither `tenant_id` nor `name`, so both lookups end at
  // `value` and the id doubles as the name. With no template the lookup gives undefined, `Number`
  // makes that NaN, and the request carries 0.
  it.each<[string, Partial<PlanFormValues>, Record<string, unknown>]>([
    ['option records with `value`', { template: { value: 7 }, device: { value: 'res-9' }, organisation: { value: 't-9' }, executor: { value: 'u-9' }, cycle: { value: 4 } }, { tpl_id: 7, res_id: 'res-9', tenant_id: 't-9', tenant_name: 't-9', assigned: 'u-9', assigned_name: 'u-9', job_type: 4 }],
    ['bare values', { template: '8', device: 'res-8', organisation: 't-8', executor: 'u-8' }, { tpl_id: 8, res_id: 'res-8', tenant_id: 't-8', assigned: 'u-8' }],
    ['a list of executors: the first', { executor: [{ user_id: 'u-2', name: '李娜' }, { user_id: 'u-3', name: '王强' }] }, { assigned: 'u-2', assigned_name: '李娜' }],
    ['nothing chosen', { template: null, device: null, organisation: null, cycle: null, title: null }, { tpl_id: 0, res_id: '', tenant_id: null, tenant_name: null, job_type: 0, title: '' }],
  ])('reads %s', (_name, over, expected) => {
    expect(buildPlanRequest(form(over), '')).toMatchObject(expected)
  })

  it('keeps a title of blanks as entered', () => {
    expect(buildPlanRequest(form({ title: '  ' }), '').title).toBe('  ')
  })
})

describe('isGroupExecutor', () => {
  it.each<[unknown, boolean]>([
    [{ user_id: 'g-1', name: '安全组', type: 'group' }, true],
    [{ user_id: 'g-1', name: '群组' }, true],
    [{ value: 'g-1', label: '群组' }, true],
    [[{ user_id: 'g-1', type: 'group' }], true],
    [{ user_id: 'u-1', name: '张伟', type: 'user' }, false],
    ['g-1', false],
    [null, false],
  ])('%j → %s', (executor, expected) => {
    expect(isGroupExecutor(executor)).toBe(expected)
  })
})
