import type { WireId } from './common'

/** The checklist task an inspection is carried out in, as both start calls answer it. */
export interface InspectionTask {
  /** The checklist schema, as an object or as its JSON text. */
  form: unknown
  /** The task that `completeTask` closes. */
  task_id: WireId
}
