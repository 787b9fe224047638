// State of the week strip: the shown week, its header month and the chosen day.
// Moving the week only changes what is shown; choosing a day is the caller's load.
import { computed, ref } from 'vue'
import dayjs, { type Dayjs } from 'dayjs'
import { dayText, shiftWeek, sundayOf, swipeStep, weekFrom, weekMonth, yearMonthOf, type YearMonth } from './weekStrip'

export function useWeekStrip(today: Dayjs = dayjs()) {
  const sunday = ref(sundayOf(today))
  // Until the week is first moved, the header shows the month of today.
  const header = ref<YearMonth>(yearMonthOf(today))
  const chosenDay = ref(dayText(today))
  const days = computed(() => weekFrom(sunday.value))

  function moveWeek(weeks: -1 | 1): void {
    sunday.value = shiftWeek(sunday.value, weeks)
    header.value = weekMonth(sunday.value)
  }

  let touchX: number | null = null

  function touchStart(x: number | undefined): void {
    touchX = x ?? null
  }

  function touchEnd(x: number | undefined): void {
    const start = touchX
    touchX = null
    if (start === null || x === undefined) return
    const step = swipeStep(start, x)
    if (step !== 0) moveWeek(step)
  }

  function choose(date: string): void {
    chosenDay.value = date
  }

  return {
    days,
    header,
    chosenDay,
    previousWeek: () => moveWeek(-1),
    nextWeek: () => moveWeek(1),
    touchStart,
    touchEnd,
    choose,
  }
}
