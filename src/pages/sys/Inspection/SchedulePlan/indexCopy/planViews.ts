// The earlier plan page's rules: which plans a day holds, how a status reads, the chips of the
// month grid, the managed list's day groups and the execution date of a plan.
import dayjs, { type Dayjs } from 'dayjs'
import type { SchedulePlan } from '@/api/model/smart/schedule'
import { statusCode } from '@/components/schedule-task-popup/taskDetailView'
import { DAY_FORMAT, groupSchedulesByDate, isTaskOnDate, readFullRange } from '../page/scheduleTasks'

/** Monday first, as the week strip shows them. */
export const WEEK_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const
export const MONTH_HEADINGS = ['日', '一', '二', '三', '四', '五', '六'] as const
export const CHIPS_PER_CELL = 3

export interface PlanLook {
  /** Bar colour on the managed list. */
  bar: string
  /** Badge colour class and text on the managed list. */
  badge: 'orange' | 'grey' | 'green' | 'red'
  badgeText: string
  /** Chip and block style on the my tab. */
  chip: 'pending' | 'paused' | 'completed'
  /** Text of the task-detail popup. */
  detailText: string
}

// Read as plan statuses (0 active, 1 paused, 2 completed) on both tabs, as the live plan page does.
const LOOKS: Record<number, PlanLook> = {
  0: { bar: '#FFA500', badge: 'orange', badgeText: '活跃中', chip: 'pending', detailText: '未启动' },
  1: { bar: '#E8E8E8', badge: 'grey', badgeText: '已暂停', chip: 'paused', detailText: '已暂停' },
  2: { bar: '#2ECC71', badge: 'green', badgeText: '已完成', chip: 'completed', detailText: '已完成' },
}
const UNKNOWN: PlanLook = { bar: '#E74C3C', badge: 'red', badgeText: '未知', chip: 'pending', detailText: '未知' }

export function planLook(status: unknown): PlanLook {
  return LOOKS[statusCode(status)] ?? UNKNOWN
}

/** A plan from its start day on, or a date range from its first to its last day. */
export function plansOnDay(plans: readonly SchedulePlan[], date: string): SchedulePlan[] {
  return plans.filter((plan) => {
    if (!plan.next_time || !plan.params) return false
    const range = readFullRange(plan.params)
    if (range) return range.start.format(DAY_FORMAT) <= date && date <= range.end.format(DAY_FORMAT)
    return isTaskOnDate(plan, date)
  })
}

/** The first four characters of a longer title, followed by "...". */
export function chipLabel(title: string): string {
  const chars = Array.from(title)
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : title
}

/** The chips of one grid cell and the " +N" of the plans beyond them. */
export function cellChips(plans: readonly SchedulePlan[]): { chips: SchedulePlan[]; more: string } {
  const extra = plans.length - CHIPS_PER_CELL
  return { chips: plans.slice(0, CHIPS_PER_CELL), more: extra > 0 ? ` +${extra}` : '' }
}

/** The first day of a date range, else the selected day, as "YYYY年MM月DD日". */
export function executionDate(plan: SchedulePlan, selectedDay: string): string {
  const range = readFullRange(plan.params)
  return (range ? range.start : dayjs(selectedDay)).format('YYYY年MM月DD日')
}

/** The managed list: today, yesterday, then the other start days; plans without a next run last. */
export function managedGroups(plans: readonly SchedulePlan[], now: Dayjs = dayjs()): { date: string; heading: string; plans: SchedulePlan[] }[] {
  const today = now.format(DAY_FORMAT)
  const yesterday = now.subtract(1, 'day').format(DAY_FORMAT)
  return groupSchedulesByDate(plans, now).map((group) => {
    if (group.date === today) return { date: group.date, heading: '今天', plans: group.tasks }
    if (group.date === yesterday) return { date: group.date, heading: '昨天', plans: group.tasks }
    if (!group.date) return { date: '', heading: '未安排', plans: group.tasks }
    const [, month, day] = group.date.split('-').map(Number)
    return { date: group.date, heading: `${month}月${day}日`, plans: group.tasks }
  })
}
