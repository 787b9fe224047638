import type { WireId } from './model/common'
import { postParams, type CallOptions } from './postParams'

/** Closes a checklist task with the filled checklist; success is an envelope code of 200. */
export function completeTask({ task_id, form_data, ...call }: CallOptions & { task_id: WireId; form_data: unknown }) {
  return postParams<unknown>('/api/flow/task/complete', { task_id, form_data }, call)
}
