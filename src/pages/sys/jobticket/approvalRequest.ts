// The body of an approval: the decision on one step, with where its signature goes when agreeing.
import type { ApprovalDecision, ApprovalRequest, TodoTask } from '@/api/model/jobticket'

export interface Signer {
  id: string
  name?: string
  realName?: string
}

export function approvalRequest(step: TodoTask, decision: ApprovalDecision, signature: string, user: Signer, now = new Date()): ApprovalRequest {
  const request: ApprovalRequest = { task_id: step.task_id, decision, form_data: {}, signature }
  if (decision !== 'AGREE') return request
  const type = step.type || 'approver'
  const title = step.title || '审批人'
  const timestamp = now.toISOString()
  const signer = { user_id: user.id, user_name: user.name || user.realName || '' }
  request.signature_location = {
    primaryComponentType: type,
    primaryComponentTitle: title,
    sections: [{ sectionId: `inline_${type}_0`, title, componentType: type, source: 'template', url: signature, timestamp, ...signer, isPrimaryComponent: true }],
    timestamp,
    userInfo: signer,
  }
  return request
}

/**
 * The waiting steps that are the signed-in user's own: those naming the user, or, where the
 * backend names no approver on its steps, the first one.
 */
export function ownSteps(steps: readonly TodoTask[] | undefined, userId: string | undefined): TodoTask[] {
  const list = steps ?? []
  if (!userId) return []
  if (!list.some((s) => s.user_id)) return list.slice(0, 1)
  return list.filter((s) => s.user_id === userId)
}

/** A saved signature is a web address; a drawing is a local image. */
export const isSavedSignature = (value: string) => /^https?:\/\//.test(value)
