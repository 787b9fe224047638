// Catalogue keys of plan cycles and plan statuses.
import type { ScheduleCycle, SchedulePlanStatus } from '@/api/model/smart/schedule'

const K = 'pages.sys.inspection'

const CYCLE_KEYS: Readonly<Record<number, string>> = {
  0: `${K}.singleCycle`,
  1: `${K}.dailyCycle`,
  2: `${K}.weekendCycle`,
  3: `${K}.weeklyCycle`,
  4: `${K}.monthlyCycle`,
  5: `${K}.yearlyCycle`,
}

/** The cycle's name; an unknown cycle is named as once. */
export function cycleLabelKey(cycle: ScheduleCycle | null | undefined): string {
  return CYCLE_KEYS[Number(cycle)] ?? CYCLE_KEYS[0]!
}

const PLAN_STATUS_KEYS: Readonly<Record<number, string>> = {
  0: `${K}.active`,
  1: `${K}.paused`,
  2: `${K}.completed`,
}

/**
 * The plan status's name. The views differ only in what an unknown status shows: the plan
 * popup says active, the plan lists say paused. Codes may arrive as text; they are compared as numbers.
 */
export function planStatusKey(status: SchedulePlanStatus | string | null | undefined, unknownAs: 'active' | 'paused'): string {
  const code = typeof status === 'string' && status.trim() !== '' ? Number(status) : status
  return (typeof code === 'number' ? PLAN_STATUS_KEYS[code] : undefined) ?? `${K}.${unknownAs}`
}

/** Weekday choices, Monday 1 to Sunday 7. */
export const WEEKDAY_KEYS: ReadonlyArray<{ value: number; key: string }> = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map(
  (name, i) => ({ value: i + 1, key: `${K}.${name}` }),
)

/** The creation popup's weekday names: fixed texts, in every language. */
export const FIXED_WEEKDAY_LABELS: readonly string[] = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
