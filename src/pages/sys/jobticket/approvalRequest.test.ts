/*
 * Pins down what an approval sends and which steps a user may sign. The request builder gets a
 * fixed step, decision, signature, signer and time, and its whole body is compared, so an added or
 * missing field fails the test. The step and signature helpers are checked on small literal lists.
 */
import { describe, expect, it } from 'vitest'
import { approvalRequest, isSavedSignature, ownSteps } from './approvalRequest'

/**
 * Passed in explicitly because the builder otherwise takes the current time, which would make the
 * expected timestamps unpredictable.
 */
const now = new Date('2024-05-01T08:30:00.000Z')

describe('approvalRequest', () => {
  it('places an agreeing signature in the step\'s component, defaults included', () => {
    // The step has no type or title, so the defaults fill both, and the type also forms the
    // section id. The signer has only a realName, which becomes user_name.
    const body = approvalRequest({ task_id: 't1', task_name: 'x', user_name: 'u' }, 'AGREE', 'https://f/s.png', { id: 'u1', realName: '张伟' }, now)
    expect(body).toEqual({
      task_id: 't1',
      decision: 'AGREE',
      form_data: {},
      signature: 'https://f/s.png',
      signature_location: {
        primaryComponentType: 'approver',
        primaryComponentTitle: '审批人',
        sections: [{ sectionId: 'inline_approver_0', title: '审批人', componentType: 'approver', source: 'template', url: 'https://f/s.png', timestamp: '2024-05-01T08:30:00.000Z', user_id: 'u1', user_name: '张伟', isPrimaryComponent: true }],
        timestamp: '2024-05-01T08:30:00.000Z',
        userInfo: { user_id: 'u1', user_name: '张伟' },
      },
    })
  })

  it('sends no location with a rejection, and a nameless user as empty', () => {
    expect(approvalRequest({ task_id: 't1', task_name: '', user_name: '' }, 'DISAGREE', 's', { id: 'u1' }, now)).toEqual({ task_id: 't1', decision: 'DISAGREE', form_data: {}, signature: 's' })
    // With neither name nor realName, user_name falls back to an empty string and is not left
    // undefined.
    expect(approvalRequest({ task_id: 't', task_name: '', user_name: '', type: 'safety', title: '安全' }, 'AGREE', 's', { id: 'u1' }, now).signature_location?.userInfo.user_name).toBe('')
  })

  it('picks only the user\'s own steps and tells a saved signature from a drawing', () => {
    const steps = [{ task_id: 'a', task_name: '', user_name: '', user_id: 'me' }, { task_id: 'b', task_name: '', user_name: '', user_id: 'other' }]
    expect(ownSteps(steps, 'me').map((s) => s.task_id)).toEqual(['a'])
    // No signed-in user means no steps.
    expect(ownSteps(steps, undefined)).toEqual([])
    // A backend that names no approver on its steps: the first waiting step is the user's.
    const unnamed = [{ task_id: 'c', task_name: '', user_name: '' }, { task_id: 'd', task_name: '', user_name: '' }]
    expect(ownSteps(unnamed, 'me').map((s) => s.task_id)).toEqual(['c'])
    expect(ownSteps([], 'me')).toEqual([])
    // The scheme needs its "://", so "httpx" fails although it begins with http.
    expect([isSavedSignature('https://x/s.png'), isSavedSignature('blob:http://x/1'), isSavedSignature('httpx')]).toEqual([true, false, false])
  })
})
