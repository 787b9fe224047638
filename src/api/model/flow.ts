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
