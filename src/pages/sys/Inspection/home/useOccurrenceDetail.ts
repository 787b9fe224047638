// State of the detail popup of one schedule occurrence, opened from a row of the day list.
import { nextTick, reactive } from 'vue'
import type { BoardRow } from './boardRows'

export interface OccurrenceDetail {
  show: boolean
  taskId: number | null
  /** The row's status code as the board gave it. */
  status: number | null
  title: string
}

export function useOccurrenceDetail() {
  const detail = reactive<OccurrenceDetail>({ show: false, taskId: null, status: null, title: '' })

  function open(row: BoardRow): void {
    detail.taskId = row.id
    detail.status = row.status
    detail.title = row.title
    detail.show = true
  }

  /** Closes and reopens the popup when it shows occurrence `id`, so that it loads its detail afresh. */
  async function reopenIfShowing(id: string | undefined): Promise<void> {
    if (!detail.show || id === undefined || String(detail.taskId) !== id) return
    detail.show = false
    await nextTick()
    detail.show = true
  }

  return { detail, open, reopenIfShowing }
}
