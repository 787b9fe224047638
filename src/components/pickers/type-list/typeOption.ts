// One row of a type list: what it shows and the value a tap hands up.
import type { WireId } from '@/api/model/common'

export interface TypeOption<V extends WireId = WireId> {
  label: string
  value: V
}
