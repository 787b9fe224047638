// The earlier inspection dashboard: the board's counts and rows, loaded once; a week strip that
// only filters them; a task's detail in a popup; a tab bar that filter popups hide.
import dayjs from 'dayjs'
import { computed, onMounted, reactive, ref } from 'vue'
import type { ScheduleTaskDetail } from '@/api/model/smart/schedule'
import { getHomeBoard } from '@/api/smart/home'
import { scheduleDetail } from '@/api/smart/schedule'
import { openPage } from '@/hooks/openPage'
import { isAbortError } from '@/hooks/latest'
import { useAppEvent } from '@/hooks/useAppEvent'
import { usePageScope } from '@/hooks/usePageScope'
import { logger } from '@/utils/log'
import { dayText, shiftWeek, sundayOf, swipeStep, weekDays, weekMonth, yearMonthOf } from '@/utils/weeks'
import { toDashboardTask, type DashboardTask } from './dashboardTasks'
import { EXECUTION_ROUTE } from '@/config/routePaths'


/**
 * Sunday must stay first: `days` picks a key by position in a week that begins on Sunday.
 */
const WEEKDAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'].map((day) => `pages.sys.workbench.${day}`)

export function useInspectionIndex() {
  const scope = usePageScope()
  // Read once, so the selected day, the first week, the month label and the board request all
  // start from the same day.
  const today = dayjs()

  const counts = reactive({ inProgress: 0, toStart: 0, action: 0 })
  const tasks = ref<DashboardTask[]>([])
  const boardLoading = ref(false)

  const selectedDay = ref(dayText(today))
  const sunday = ref(sundayOf(today))
  // Today's month on opening, even when the week's Wednesday lies in another one.
  const monthLabel = ref(yearMonthOf(today))
  const days = computed(() =>
    weekDays(sunday.value).map((date, dayOfWeek) => ({ date, weekdayKey: WEEKDAY_KEYS[dayOfWeek], dayNumber: dayjs(date).date() })),
  )
  // Compares day texts, so both sides must be in the same "YYYY-MM-DD" form. A row with an
  // unreadable start has an empty date and matches no real day.
  const dayTasks = computed(() => tasks.value.filter((task) => task.date === selectedDay.value))

  const detail = ref<ScheduleTaskDetail | null>(null)
  const popupShown = ref(false)
  const moreShown = ref(false)
  const tabbarShown = ref(true)
  const activeTab = ref('home')
  const lastTappedId = ref<number | null>(null)

  useAppEvent('hideCustomTabbar', () => (tabbarShown.value = false))
  useAppEvent('showCustomTabbar', () => (tabbarShown.value = true))

  async function loadBoard(): Promise<void> {
    boardLoading.value = true
    try {
      const reply = await getHomeBoard({ start_date: dayText(today), signal: scope.signal })
      const board = reply.data
      // A missing board or field counts as zero, and a missing row list below as empty, so a reply
      // without data still leaves a usable page.
      counts.inProgress = board?.dongig ?? 0
      counts.toStart = board?.to_do ?? 0
      counts.action = board?.action ?? 0
      tasks.value = (board?.calculator ?? []).map(toDashboardTask)
    } catch (err) {
      // The client has told the user; the strip works on without rows.
      if (!isAbortError(err)) logger.warn('dashboard: the board did not load', err)
    } finally {
      boardLoading.value = false
    }
  }

  // Moves the strip by whole weeks and leaves selectedDay alone, so the list can show a day that
  // is no longer on the strip. From the first move on, the label follows the week's Wednesday.
  function moveWeek(weeks: number): void {
    sunday.value = shiftWeek(sunday.value, weeks)
    monthLabel.value = weekMonth(sunday.value)
  }

  let touchStartX = 0
  function onTouchStart(event: TouchEvent): void {
    touchStartX = event.touches[0]?.clientX ?? 0
  }
  function onTouchEnd(event: TouchEvent): void {
    // Once the finger is lifted it is no longer in `touches`; its last position is in
    // `changedTouches`. Without one, the end falls back to the start, a travel of zero.
    const endX = event.changedTouches[0]?.clientX ?? touchStartX
    const step = swipeStep(touchStartX, endX)
    if (step !== 0) moveWeek(step)
  }

  // The newest tap wins; its reply alone opens the popup.
  const loadDetail = scope.latest(async (signal, task: DashboardTask) => (await scheduleDetail({ id: task.id, status: task.statusCode, signal })).data)
  // The row whose detail is being loaded. The loader's own pending flag says only that some
  // request runs, not for which row, so the double-tap check needs both.
  let pendingId: number | null = null

  async function openDetail(task: DashboardTask): Promise<void> {
    // A second tap on the row already loading asks nothing more.
    if (loadDetail.pending.value && pendingId === task.id) return
    // Set before the request, since startInspection takes its id from here and not from the loaded
    // detail.
    lastTappedId.value = task.id
    pendingId = task.id
    try {
      detail.value = await loadDetail(task)
      popupShown.value = true
    } catch (err) {
      if (!isAbortError(err)) logger.warn('dashboard: the task detail did not load', err)
    } finally {
      // Clears only its own mark. If row 1 is tapped and then row 2, the call for row 1 ends with
      // pendingId at 2 and must leave it, or a second tap on row 2 would ask again.
      if (pendingId === task.id) pendingId = null
    }
  }

  function startInspection(): void {
    // Before the first tap there is no id to open the execution page with.
    if (lastTappedId.value === null) return
    openPage(EXECUTION_ROUTE, { query: { id: lastTappedId.value, type: 'S' } }).catch((err: unknown) => logger.warn('dashboard: the execution page did not open', err))
  }

  onMounted(() => void loadBoard())

  return {
    counts,
    tasks,
    boardLoading,
    selectedDay,
    days,
    monthLabel,
    dayTasks,
    detail,
    detailLoading: loadDetail.pending,
    popupShown,
    moreShown,
    tabbarShown,
    activeTab,
    lastTappedId,
    moveWeek,
    selectDay: (date: string) => (selectedDay.value = date),
    onTouchStart,
    onTouchEnd,
    openDetail,
    startInspection,
  }
}
