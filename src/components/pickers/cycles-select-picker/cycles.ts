import type { ScheduleCycle } from '../types'

/** The six plan cycles in code order; their labels sit in the priority group of the catalogue. */
export const CYCLE_KEYS: ReadonlyArray<{ code: ScheduleCycle; key: string }> = [
  { code: 0, key: 'components.smart.priority.once' },
  { code: 1, key: 'components.smart.priority.daily' },
  { code: 2, key: 'components.smart.priority.weekendly' },
  { code: 3, key: 'components.smart.priority.weekly' },
  { code: 4, key: 'components.smart.priority.monthly' },
  { code: 5, key: 'components.smart.priority.yearly' },
]
