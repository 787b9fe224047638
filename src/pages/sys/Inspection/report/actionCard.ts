// The texts of an action card that do not come from the catalogue.
import dayjs from 'dayjs'

const STATUS_LABELS: Record<number, string> = { 0: '未开始', 1: '进行中', 2: '已完成', 3: '已取消' }

/** An unknown status reads as not started. */
export function actionStatusLabel(status: unknown): string {
  return (typeof status === 'number' && STATUS_LABELS[status]) || STATUS_LABELS[0]
}

export const NO_DEADLINE = '未设置'

/** The deadline's local date; a text that is no date is shown as it came. */
export function deadlineText(deadline: unknown): string {
  if (deadline === undefined || deadline === null || deadline === '') return NO_DEADLINE
  if (typeof deadline !== 'string' && typeof deadline !== 'number') return NO_DEADLINE
  const day = dayjs(deadline)
  return day.isValid() ? day.format('YYYY-MM-DD') : String(deadline)
}
