// The mock-up's month calendar: three month grids side by side, swiped or stepped by arrows,
// with a 300 ms lock after every touch so a slide finishes before the next one starts.
import { computed, ref } from 'vue'
import { formatCalendarDate, localToday, monthGrid, sameDay, stepMonth, type CalendarDate, type GridCell, type YearMonth } from '@/components/pickers/calendar-month/monthGrid'
import { usePageScope } from '@/hooks/usePageScope'

/** The finger is followed only while it has travelled less than this (px). */
export const FOLLOW_LIMIT_PX = 150
/** A swipe must travel further than this (px) to change the month. */
export const SWIPE_PX = 50
export const SLIDE_MS = 300

/** Where the strip rests, in hundredths of one grid's width: the shown month, the previous, the next. */
export type Slot = -100 | 0 | -200

export function useMonthCarousel() {
  const scope = usePageScope()
  const today = localToday()
  const shown = ref<YearMonth>({ year: today.year, month: today.month })
  const selected = ref<CalendarDate>(today)
  const slot = ref<Slot>(-100)
  const travel = ref(0)
  const following = ref(false)
  const busy = ref(false)
  let startX = 0

  const grids = computed(() => [-1, 0, 1].map((delta) => {
    const month = stepMonth(shown.value, delta)
    return { ...month, cells: monthGrid(month, today) }
  }))
  const selectedDate = computed(() => formatCalendarDate(selected.value))

  function step(delta: number): void {
    if (busy.value) return
    shown.value = stepMonth(shown.value, delta)
    slot.value = -100
    travel.value = 0
  }

  function onTouchStart(event: TouchEvent): void {
    startX = event.touches[0]?.clientX ?? 0
  }

  function onTouchMove(event: TouchEvent): void {
    if (busy.value) return
    const moved = (event.touches[0]?.clientX ?? startX) - startX
    if (Math.abs(moved) < FOLLOW_LIMIT_PX) {
      following.value = true
      travel.value = moved
    }
  }

  function onTouchEnd(event: TouchEvent): void {
    if (busy.value) return
    const moved = (event.changedTouches[0]?.clientX ?? startX) - startX
    busy.value = true
    following.value = false
    travel.value = 0
    const delta = moved > SWIPE_PX ? -1 : moved < -SWIPE_PX ? 1 : 0
    slot.value = delta === -1 ? 0 : delta === 1 ? -200 : -100
    scope.later(() => {
      busy.value = false
      if (delta !== 0) step(delta)
    }, SLIDE_MS)
  }

  /** Only a day of the grid's own month can be chosen. */
  function select(cell: GridCell): void {
    if (!cell.otherMonth) selected.value = { year: cell.year, month: cell.month, day: cell.day }
  }

  const isSelected = (cell: GridCell) => !cell.otherMonth && sameDay(cell, selected.value)

  return { shown, selected, selectedDate, grids, slot, travel, following, busy, step, select, isSelected, onTouchStart, onTouchMove, onTouchEnd }
}
