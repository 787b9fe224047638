import type { WireId } from './common'

export interface InspectionTemplate {
  tpl_id: WireId
  name: string
  desc: string
  /** Creator. */
  user_name: string
  /** 0 or 1: usable; anything else: disabled. */
  status: number
  /** Pinned. */
  top: boolean
}

/** The checklist task an inspection is carried out in, as both start calls answer it. */
export interface InspectionTask {
  /** The checklist schema, as an object or as its JSON text. */
  form: unknown
  /** The task that `completeTask` closes. */
  task_id: WireId
}
