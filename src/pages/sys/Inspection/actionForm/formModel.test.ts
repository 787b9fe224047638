/*
 * Checks which values of an action form count as empty, and which empty field is reported first.
 * Each case lays a partial override over a fresh empty form, so fields it leaves out are null,
 * except priority, which starts at 1.
 */
import { describe, expect, it } from 'vitest'
import { emptyActionForm, firstEmptyField, isFieldEmpty, type ActionFormField, type ActionFormModel } from './formModel'

const form = (over: Partial<ActionFormModel>): ActionFormModel => ({ ...emptyActionForm(), ...over })

describe('what an action form counts as empty', () => {
  // An organization passes on its name alone, while an action type needs its code. The executor id
  // 0 is filled because ids are compared as strings: "0" is not "".
  it.each<[ActionFormField, Partial<ActionFormModel>, boolean]>([
    ['title', { title: '  ' }, true],
    ['title', { title: ' a ' }, false],
    ['desc', { desc: null }, true],
    ['actionType', { actionType: { action_type: '', name: '自定义' } }, true],
    ['actionType', { actionType: { action_type: '7', name: '' } }, false],
    ['device', { device: { res_id: '', res_no: '', name: '' } }, true],
    ['organization', { organization: { tenant_id: '', parent_id: null, name: '华东', type: 1 } }, false],
    ['organization', { organization: { tenant_id: '', parent_id: null, name: '', type: 1 } }, true],
    ['executor', { executor: { user_id: '', name: '' } }, true],
    ['executor', { executor: { user_id: 0, name: '管理员' } }, false],
    ['priority', { priority: 0 }, false],
  ])('%s with %j: %s', (field, over, empty) => {
    expect(isFieldEmpty(form(over), field)).toBe(empty)
  })

  it('reports the first empty field of the order it is given', () => {
    // The executor is null here too; the action type wins because it comes earlier in the list.
    expect(firstEmptyField(form({ title: 't' }), ['title', 'actionType', 'executor'])).toBe('actionType')
    expect(firstEmptyField(form({ title: 't' }), ['title'])).toBeUndefined()
  })
})
