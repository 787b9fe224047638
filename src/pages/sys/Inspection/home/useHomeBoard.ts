// The board of the inspection home: the three counters and the rows of one day.
import { reactive, ref } from 'vue'
import { getHomeBoard } from '@/api/smart/home'
import { isAbortError } from '@/hooks/latest'
import type { PageScope } from '@/hooks/usePageScope'
import { boardRow, type BoardRow } from './boardRows'

export interface BoardCounts {
  notStarted: number
  inProgress: number
  actions: number
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

export function useHomeBoard(scope: PageScope) {
  const counts = reactive<BoardCounts>({ notStarted: 0, inProgress: 0, actions: 0 })
  const rows = ref<BoardRow[]>([])
  // A day tapped while an earlier day still loads: only the last one's rows may land.
  const fetchBoard = scope.latest((signal, day: string) => getHomeBoard({ start_date: day, return_all: false, signal }))

  /** Loads the board of `day` ("YYYY-MM-DD"). A failure empties the rows and keeps the counters; the client has told the user. */
  async function load(day: string): Promise<void> {
    try {
      const reply = await fetchBoard(day)
      if (reply.code !== 200 || !reply.data) {
        rows.value = []
        return
      }
      const board = reply.data
      counts.inProgress = count(board.dongig)
      counts.notStarted = count(board.to_do)
      counts.actions = count(board.action)
      rows.value = Array.isArray(board.calculator) ? board.calculator.map(boardRow) : []
    } catch (error) {
      if (isAbortError(error)) return
      rows.value = []
    }
  }

  return { counts, rows, loading: fetchBoard.pending, load }
}
