// How the list of one inspection's actions labels and colours its rows.
import type { ActionPriority, ActionStatus } from '@/api/model/smart/action'

const K = 'pages.sys.inspection'

const STATUS_LOOKS: Record<number, { key: string; color: string }> = {
  0: { key: 'notStarted', color: '#FFA500' },
  1: { key: 'inProgress', color: '#3498DB' },
  2: { key: 'completed', color: '#2ECC71' },
  3: { key: 'notApplicable', color: '#E74C3C' },
}

/** The tag's catalogue key and the colour of the tag and the row's bar. */
export function actionRowStatus(status: ActionStatus | null | undefined): { labelKey: string; color: string } {
  const look = typeof status === 'number' ? STATUS_LOOKS[status] : undefined
  return look ? { labelKey: `${K}.${look.key}`, color: look.color } : { labelKey: `${K}.unknownStatus`, color: '#E74C3C' }
}

const PRIORITY_LOOKS: Record<number, { key: string; className: string }> = {
  0: { key: 'high', className: 'priority-high' },
  1: { key: 'medium', className: 'priority-medium' },
  2: { key: 'low', className: 'priority-low' },
}

/** The priority's catalogue key and its colour class; anything but 0 to 2 reads as none. */
export function actionRowPriority(priority: ActionPriority | null | undefined): { labelKey: string; className: string } {
  const look = typeof priority === 'number' ? PRIORITY_LOOKS[priority] : undefined
  return look ? { labelKey: `${K}.${look.key}`, className: look.className } : { labelKey: `${K}.none`, className: 'priority-low' }
}
