// What the detail page shows for a schedule or to-do row and what it hands to the pages it opens.
import type { Asset, AssetScheduleItem, AssetTodoItem } from '@/api/model/res'
import { COLOURS } from '@/styles/tokens'
import { formatAssetDate } from './assetDisplay'

export interface Badge {
  /** Catalogue key under `pages.sys.assets`. */
  key: string
  color: string
}

const TODO_COLOR = '#f4c989'
const BLUE = '#5dacf5'
const GREEN = COLOURS.brand

export const INSPECT_COLOR = BLUE
export const ACTION_COLOR = GREEN

export function scheduleBadge(status: number | undefined): Badge {
  if (status === 1) return { key: 'statusInProgress', color: BLUE }
  if (status === 2) return { key: 'statusCompleted', color: GREEN }
  return { key: 'statusTodo', color: TODO_COLOR }
}

export function actionBadge(status: number | undefined): Badge {
  if (status === 1) return { key: 'statusDoing', color: BLUE }
  if (status === 2) return { key: 'statusDone', color: GREEN }
  if (status === 3) return { key: 'statusInvalid', color: '#e74c3c' }
  return { key: 'statusTodo', color: TODO_COLOR }
}

/** The asset pages read 0 low, 1 medium, 2 high. */
export function priorityBadge(priority: number | undefined): Badge {
  if (priority === 2) return { key: 'priorityHigh', color: '#f44' }
  if (priority === 1) return { key: 'priorityMedium', color: '#f80' }
  return { key: 'priorityLow', color: '#999' }
}

/** The to-dos listed as related actions: every one but the inspections, in order. */
export function relatedActionsOf(todos: readonly AssetTodoItem[]): AssetTodoItem[] {
  return todos.filter((todo) => todo.type !== 'inspect')
}

export function actionTitle(todo: AssetTodoItem, untitled: string): string {
  return todo.title || `[${todo.action_id ?? ''}] ${untitled}`
}

/** The first character of the assignee's name, or the given mark when there is none. */
export function assigneeInitial(name: string | undefined, none: string): string {
  const trimmed = (name ?? '').trim()
  return trimmed ? Array.from(trimmed)[0] : none
}

export const scheduleDate = (row: AssetScheduleItem) => formatAssetDate(row.next_time || row.created_at)
export const todoDate = (row: AssetTodoItem) => formatAssetDate(row.expire_tm || row.created_at)

/** The query of the action detail page for a to-do row. */
export function actionDetailQuery(todo: AssetTodoItem): Record<string, string> {
  return { instanceId: String(todo.instance_id ?? ''), actionId: String(todo.action_id || todo.id) }
}

/** What the plan and action creation pages take of the asset they start from. */
export function assetHandoverQuery(assetId: string, asset: Partial<Asset>): Record<string, string> {
  return {
    assetId,
    deviceName: asset.name ?? '',
    deviceNo: asset.res_no ?? '',
    deviceType: asset.type_name ?? '',
    tenantName: asset.tenant_name ?? '',
  }
}

/** The archive question with the asset's name put in place of "{name}". */
export function archiveQuestion(template: string, name: string | undefined, unknownName: string): string {
  return template.replace('{name}', name || unknownName)
}

export type AlbumFailure = { key: string; permission: boolean; detail?: string }

/** The message for a failed save to the album, read from the platform's error text. */
export function albumFailure(errorText: string | undefined): AlbumFailure {
  const text = errorText ?? ''
  if (text.includes('cancel')) return { key: 'userCanceledSave', permission: false }
  if (text.includes('auth') || text.includes('permission')) return { key: 'noAlbumPermission', permission: true }
  if (text.includes('fail')) return { key: 'saveToAlbumFailedRetry', permission: false }
  return text ? { key: 'saveFailed', permission: false, detail: text } : { key: 'saveFailed', permission: false }
}
