/** A schedule occurrence on the home board. */
export interface BoardScheduleItem {
  id: number
  title: string
  start_tm: string
  /** 0/-1 not started, 1/4 in progress, 2 completed, others not inspected. */
  status: number
  assigned_name: string
}

export interface InspectionBoard {
  /** In progress (the backend spells it so). */
  dongig: number
  /** Not started. */
  to_do: number
  /** Action items. */
  action: number
  calculator: BoardScheduleItem[]
}
