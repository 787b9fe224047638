// State of the earlier plan page: every plan in one load, shown as a month grid, a Monday-first
// week strip with the selected day's timeline, and the managed list grouped by start day.
import dayjs from 'dayjs'
import { computed, onMounted, reactive, ref } from 'vue'
import type { SchedulePlan } from '@/api/model/smart/schedule'
import { listSchedulePlans } from '@/api/smart/schedule'
import { isAbortError } from '@/hooks/latest'
import { usePageScope } from '@/hooks/usePageScope'
import { logger } from '@/utils/log'
import { mondayOf, monthCells, weekDays } from '../page/calendar'
import { DAY_FORMAT } from '../page/scheduleTasks'
import { groupTimelineTasks } from '../page/timeline'
import { managedGroups, plansOnDay, WEEK_LABELS } from './planViews'

export type PlanTab = 'my' | 'manage' | 'overdue'
export type PlanView = 'month' | 'week' | 'day'

/** Page size that brings every plan in one reply. */
export const ALL_PLANS = 1000

export function useSchedulePlanCopy() {
  const scope = usePageScope()
  const today = dayjs()
  const todayKey = today.format(DAY_FORMAT)

  const plans = ref<SchedulePlan[]>([])
  const tab = ref<PlanTab>('my')
  const view = ref<PlanView>('week')
  const selectedDay = ref(todayKey)
  const weekStart = ref(mondayOf(today))
  const chosenRange = ref<Date[]>([weekStart.value.toDate(), weekStart.value.add(6, 'day').toDate()])
  /** The month of the page's creation: the title and the grid keep it. */
  const displayMonth = { year: today.year(), month: today.month() + 1 }
  const popover = reactive({ open: false, year: displayMonth.year, month: displayMonth.month })
  const weekPickerOpen = ref(false)
  const detailList = ref<SchedulePlan[]>([])
  const detailOpen = ref(false)
  const addOpen = ref(false)
  const planOpen = ref(false)
  const target = reactive<{ id: number; status: number; title: string; plan: SchedulePlan | null }>({ id: 0, status: 0, title: '', plan: null })

  // A reload that overlaps another (a tab tap while a popup's close reloads) keeps only the newest reply.
  const fetchPlans = scope.latest((signal) => listSchedulePlans({ page_num: 1, page_size: ALL_PLANS, filter: '', signal }))

  async function load(): Promise<void> {
    try {
      const reply = await fetchPlans()
      if (reply.code === 200) plans.value = reply.data?.data ?? []
    } catch (err) {
      if (!isAbortError(err)) logger.warn('获取日程数据失败:', err)
    }
  }

  const cells = computed(() => monthCells(today).map((cell) => ({ ...cell, plans: plansOnDay(plans.value, cell.fullDate) })))
  const strip = computed(() => weekDays(weekStart.value, today).map((day, index) => ({ ...day, label: WEEK_LABELS[index] })))
  // Follows every reload as well as every selection, so a plan just created shows at once.
  const dayList = computed(() => plansOnDay(plans.value, selectedDay.value))
  const timeline = computed(() => groupTimelineTasks(dayList.value, selectedDay.value, { clipToDay: false }))
  const groups = computed(() => managedGroups(plans.value, today))

  function chooseTab(next: PlanTab): void {
    tab.value = next
    void load()
  }

  function selectDay(date: string): void {
    selectedDay.value = date
  }

  function confirmWeek(): void {
    const [first, last] = chosenRange.value
    if (first && last) {
      weekStart.value = mondayOf(dayjs(first))
      selectedDay.value = weekStart.value.format(DAY_FORMAT)
    }
    weekPickerOpen.value = false
  }

  function showDetails(list: SchedulePlan[]): void {
    detailList.value = list
    detailOpen.value = true
  }

  function openPlan(plan: SchedulePlan): void {
    Object.assign(target, { id: plan.id, status: plan.status, title: plan.title, plan })
    planOpen.value = true
  }

  function pickMonth(month: number): void {
    popover.month = month
    popover.open = false
  }

  onMounted(() => void load())

  return {
    plans,
    loading: fetchPlans.pending,
    tab,
    view,
    selectedDay,
    todayKey,
    weekStart,
    chosenRange,
    displayMonth,
    popover,
    weekPickerOpen,
    detailList,
    detailOpen,
    addOpen,
    planOpen,
    target,
    cells,
    strip,
    dayList,
    timeline,
    groups,
    load,
    chooseTab,
    selectDay,
    confirmWeek,
    showDetails,
    openPlan,
    pickMonth,
  }
}

export type SchedulePlanCopy = ReturnType<typeof useSchedulePlanCopy>
