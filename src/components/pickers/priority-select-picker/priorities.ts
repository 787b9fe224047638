import type { ActionPriority } from '../types'

/** The four priorities in code order, with the catalogue key of each label. */
export const PRIORITY_KEYS: ReadonlyArray<{ code: ActionPriority; key: string }> = [
  { code: 0, key: 'components.smart.priority.high' },
  { code: 1, key: 'components.smart.priority.medium' },
  { code: 2, key: 'components.smart.priority.low' },
  { code: 3, key: 'components.smart.priority.none' },
]
