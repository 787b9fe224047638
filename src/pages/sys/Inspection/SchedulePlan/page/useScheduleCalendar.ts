// The calendar state of the my tab: the shown month, the selected week and day, the week picker.
// Choosing a month, week or day loads nothing; what each view shows is derived from the loaded
// tasks, so every load is reflected at once (the day view included).
import dayjs, { type Dayjs } from 'dayjs'
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { afterNextPaint } from '@/platform/dom/frames'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { monthCells, queryRange, type MonthCell, shiftMonth, weekDays, weekOf, weeksOfMonth, yearMonthOf, type WeekOption, type YearMonth } from './calendar'
import type { ScheduleTask } from '@/api/model/smart/schedule'
import { DAY_FORMAT, dayPlacer, groupSchedulesByDate, tasksInRange } from './scheduleTasks'
import { groupTimelineTasks } from './timeline'
import { useTranslation } from '@/locale/useTranslation'

/** What the month grid draws: its 42 days with their tasks, and the selected day. */
export interface MonthGrid {
  cells: Array<MonthCell & { tasks: ScheduleTask[] }>
  selectedDate: string
}

export function useScheduleCalendar(tasks: Readonly<Ref<readonly ScheduleTask[]>>, now: () => Dayjs = () => dayjs()) {
  const { toast } = useFeedback()
  const { t: say } = useTranslation('app.outcomes')
  const today = now()

  const queryMonth = ref<YearMonth>(yearMonthOf(today))
  const currentDate = shallowRef<Dayjs>(today)
  const selectedDate = ref(today.format(DAY_FORMAT))
  const week = shallowRef(weekOf(today))

  const pickerOpen = ref(false)
  const pickerMonth = ref<YearMonth>(yearMonthOf(today))
  const pickerOptions = computed(() => weeksOfMonth(pickerMonth.value))
  const picked = shallowRef<WeekOption | null>(null)

  const range = computed(() => queryRange(queryMonth.value, week.value))
  // Each load's windows are read once, for the month grid and the selected day alike.
  const placeOnDays = computed(() => dayPlacer(tasks.value))
  const cells = computed(() => {
    const grid = monthCells(currentDate.value, now())
    const perDay = placeOnDays.value(grid.map((cell) => cell.fullDate))
    return grid.map((cell, k) => ({ ...cell, tasks: perDay[k] }))
  })
  // The grid is made ahead, hidden, from the days and the selection as they were once each change was
  // on screen: the tap that shows the month only reveals it.
  const monthAhead = shallowRef<MonthGrid | null>(null)
  watch([tasks, currentDate, selectedDate], () => afterNextPaint(() => (monthAhead.value = { cells: cells.value, selectedDate: selectedDate.value })), { immediate: true })
  const strip = computed(() => weekDays(week.value.start, now()))
  const weekGroups = computed(() => groupSchedulesByDate(tasksInRange(tasks.value, week.value.start, week.value.end), now()))
  const dayTasks = computed(() => placeOnDays.value([selectedDate.value])[0])
  const timeline = computed(() => groupTimelineTasks(dayTasks.value, selectedDate.value))

  function selectDate(date: string): void {
    selectedDate.value = date
  }

  /** The month chooser's day: its month is shown and asked for, its week selected. */
  function onMonthConfirm(value: Date): void {
    const day = dayjs(value)
    currentDate.value = day
    queryMonth.value = yearMonthOf(day)
    week.value = weekOf(day)
  }

  function openWeekPicker(): void {
    pickerMonth.value = yearMonthOf(week.value.start)
    picked.value = pickerOptions.value.find((option) => option.startTimestamp === week.value.start.valueOf()) ?? null
    pickerOpen.value = true
  }

  function changePickerMonth(step: number): void {
    pickerMonth.value = shiftMonth(pickerMonth.value, step)
  }

  function isPicked(option: WeekOption): boolean {
    return !!picked.value && picked.value.weekNumber === option.weekNumber && picked.value.startDate === option.startDate
  }

  function pick(option: WeekOption): void {
    picked.value = option
  }

  function setOpen(open: boolean): void {
    pickerOpen.value = open
  }

  function confirmWeek(): void {
    if (!picked.value) {
      toast.warning({ content: say('plan.pickAWeek') })
      return
    }
    const monday = dayjs(picked.value.startTimestamp)
    week.value = weekOf(monday)
    queryMonth.value = { ...pickerMonth.value }
    currentDate.value = monday
    pickerOpen.value = false
    selectDate(monday.format(DAY_FORMAT))
  }

  return {
    queryMonth,
    currentDate,
    selectedDate,
    week,
    range,
    cells,
    monthAhead,
    strip,
    weekGroups,
    dayTasks,
    timeline,
    picker: { open: pickerOpen, month: pickerMonth, options: pickerOptions, isPicked, pick, confirm: confirmWeek, changeMonth: changePickerMonth, setOpen },
    selectDate,
    onMonthConfirm,
    openWeekPicker,
  }
}

export type ScheduleCalendar = ReturnType<typeof useScheduleCalendar>
