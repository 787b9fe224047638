// What the action pages show for a record's codes: statuses, priorities and
// history entries. Catalogue keys where the pages translate, fixed texts where
// the detail views show them in Chinese in every language.
import type { ActionPriority, ActionRecordType, ActionStatus } from '@/api/model/smart/action'

const KEY = 'pages.sys.inspection'

export const STATUS_CODES = { toStart: 0, inProgress: 1, completed: 2, void: 3 } as const

/** Catalogue key of a status; any code outside 0 to 3 is an unknown status. */
export function statusLabelKey(status: ActionStatus | null | undefined): string {
  const keys = ['toStart', 'inProgress', 'completed', 'notApplicable']
  return `${KEY}.${keys[status as number] ?? 'unknownStatus'}`
}

/** Rows of the detail views' status sheet, in code order. */
export const STATUS_SHEET: ReadonlyArray<{ code: ActionStatus; text: string; color: string }> = [
  { code: 0, text: '待开始', color: '#999' },
  { code: 1, text: '进行中', color: '#007aff' },
  { code: 2, text: '已完成', color: '#00c896' },
  { code: 3, text: '已作废', color: '#666' },
]

/** The detail views' header badge: a void action reads as cancelled, an unknown code as to start. */
export function statusBadgeText(status: ActionStatus | null | undefined): string {
  return ['待开始', '进行中', '已完成', '已取消'][status as number] ?? '待开始'
}

/** Catalogue key of a priority; anything but 0 to 2 reads as none. */
export function priorityLabelKey(priority: ActionPriority | null | undefined): string {
  return `${KEY}.${['high', 'medium', 'low'][priority as number] ?? 'none'}`
}

/** What a history entry records. */
export function recordTypeText(type: ActionRecordType | null | undefined): string {
  return ['创建', '填写', '设备名称', '评论'][type as number] ?? '操作'
}

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp']

/** Whether a history attachment is shown as an image. */
export function isImageUrl(url: string | null | undefined): boolean {
  const lower = (url ?? '').toLowerCase()
  return IMAGE_EXTENSIONS.some((extension) => lower.includes(extension))
}

/** A non-image attachment's name: the last segment of its path, else "附件". */
export function attachmentName(url: string | null | undefined): string {
  const path = (url ?? '').split(/[?#]/)[0]
  return path.split('/').pop() || '附件'
}

/** The organisation name of a record, which some replies send as a list. */
export function tenantNameOf(name: string | readonly string[] | null | undefined): string {
  if (Array.isArray(name)) return typeof name[0] === 'string' ? name[0] : ''
  return typeof name === 'string' ? name : ''
}
