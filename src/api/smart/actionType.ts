import type { WireId } from '@/api/sys/model/common'
import { postParams, type CallOptions } from '@/api/sys/postParams'

/** The form description of a new type: its name, an unnamed key and no fields yet. */
export function actionTypeContent(name: string): string {
  return JSON.stringify({ name, key: '未命名', fields: [] })
}

/** Creates an action type; the reply's `data` is the new type's `action_type`. `content` as `actionTypeContent` builds it. */
export function createActionType({ name, content, ...call }: CallOptions & { name: string; content: string }) {
  return postParams<WireId>('/api/smart/action/type/create', { name, content }, call)
}
