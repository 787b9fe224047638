// The schedule-plan page around its lists: tabs, the view of the my tab, the popups it opens,
// pull-down and bottom loading, the full reload with its mask, and the signals of the pages above
// (the creation page's messages and storage flag, the execution page's flags).
import { computed, nextTick, ref, watch } from 'vue'
import type { SchedulePlan, ScheduleTask } from '@/api/model/smart/schedule'
import { openPage } from '@/hooks/openPage'
import { afterNextPaint } from '@/platform/dom/frames'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageMask } from '@/hooks/usePageMask'
import { useRefreshFlag } from '@/hooks/useRefreshFlag'
import { useTranslation } from '@/locale/useTranslation'
import type { FilterResult } from '@/components/filter-panel/filterResult'
import type { TimelineGroup } from './timeline'
import { useScheduleCalendar } from './useScheduleCalendar'
import { isPlanFiltered } from './planFilter'
import { useSchedulePlanLists, type LoadOutcome } from './useSchedulePlanLists'
import { PLAN_CREATE_ROUTE } from '@/config/routePaths'
import { CURRENT_PLAN_PAGE, NEW_PLAN_MESSAGE, SCHEDULE_PLAN_ADD_BACK, SCHEDULE_PLAN_ADD_DONE } from '@/config/pageMessages'
import { PLAN_LIST_REFRESH, SCHEDULE_UPDATED, UPDATED_SCHEDULE_ID } from '@/config/refreshFlags'

const K = 'pages.sys.inspection'

export type SchedulePageTab = 'my' | 'manage' | 'overdue'
export type ScheduleViewType = 'month' | 'week' | 'day'

export const TABS: ReadonlyArray<{ key: SchedulePageTab; labelKey: string }> = [
  { key: 'my', labelKey: `${K}.mySchedule` },
  { key: 'manage', labelKey: `${K}.managedSchedule` },
  { key: 'overdue', labelKey: `${K}.overdueReminder` },
]

export const VIEWS: ReadonlyArray<{ key: ScheduleViewType; labelKey: string }> = [
  { key: 'month', labelKey: `${K}.monthView` },
  { key: 'week', labelKey: `${K}.weekView` },
  { key: 'day', labelKey: `${K}.dayView` },
]

/** What an open popup shows: the task or plan it was opened for. */
interface Selected<T> {
  show: boolean
  record: T | null
}

export function useSchedulePlanPage() {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const mask = usePageMask()

  const activeTab = ref<SchedulePageTab>('my')
  const activeViewType = ref<ScheduleViewType>('week')
  const viewChooserOpen = ref(false)
  const refreshing = ref(false)

  const lists = useSchedulePlanLists({ range: () => calendar.range.value })
  const managedFiltered = computed(() => isPlanFiltered(lists.managedFilter.value))
  const calendar = useScheduleCalendar(lists.scheduleData)

  // A month or week outside the loaded range would show as empty: its tasks are asked for at once.
  watch(
    () => `${calendar.range.value.start_tm},${calendar.range.value.end_tm}`,
    () => void loadMySchedule(),
  )

  const taskPopup = ref<Selected<ScheduleTask>>({ show: false, record: null })
  const planPopup = ref<Selected<SchedulePlan>>({ show: false, record: null })
  const filterPopup = ref({ show: false, pageId: '' })

  const loadFailed = () => toast.show({ content: t(`${K}.loadFailed`) })

  async function loadMySchedule(): Promise<LoadOutcome> {
    const result = await lists.loadMySchedule()
    if (result === 'failed') loadFailed()
    return result
  }

  async function loadOverdueSchedules(): Promise<LoadOutcome> {
    const result = await lists.loadOverdueSchedules()
    if (result === 'failed') loadFailed()
    return result
  }

  /** A failed managed load keeps its rows silently: the HTTP client has said what went wrong. */
  const loadManagedSchedules = () => lists.loadManagedSchedules()

  async function mount(): Promise<void> {
    await loadMySchedule()
    await loadManagedSchedules()
    await loadOverdueSchedules()
  }

  /** All three lists one after the other under the loading mask, then one toast for the whole. */
  async function reloadAll(): Promise<void> {
    mask.show(t(`${K}.loading`))
    try {
      const results = [await lists.loadMySchedule(), await lists.loadManagedSchedules(), await lists.loadOverdueSchedules()]
      if (results.includes('failed')) toast.error({ content: t(`${K}.loadFailed`) })
      else toast.success({ content: t(`${K}.dataRefreshSuccess`) })
    } finally {
      mask.hide()
    }
  }

  function selectTab(tab: SchedulePageTab): void {
    activeTab.value = tab
    void loadMySchedule()
  }

  /** The chooser starts closing in a frame of its own and the new view comes in the next: the two together would hold one long frame. */
  function chooseView(view: ScheduleViewType): void {
    viewChooserOpen.value = false
    afterNextPaint(() => (activeViewType.value = view))
  }

  /** The pull-down reloads the tab it was pulled on. */
  async function refresh(): Promise<void> {
    refreshing.value = true
    try {
      if (activeTab.value === 'overdue') await loadOverdueSchedules()
      else if (activeTab.value === 'manage') await loadManagedSchedules()
      else await loadMySchedule()
    } finally {
      refreshing.value = false
    }
  }

  /** Only the overdue list has further pages. */
  function loadMore(): void {
    if (activeTab.value !== 'overdue') return
    void lists.loadMoreOverdue()?.then((result) => result === 'failed' && loadFailed())
  }

  function handleTaskClick(task: ScheduleTask): void {
    taskPopup.value = { show: true, record: task }
  }

  function handleTaskGroupClick(group: TimelineGroup): void {
    if (group.tasks[0]) handleTaskClick(group.tasks[0])
  }

  function handleItemClick1(plan: SchedulePlan): void {
    planPopup.value = { show: true, record: plan }
  }

  function onTaskPopupClose(): void {
    void loadMySchedule()
  }

  /** The plan popup pauses, resumes and deletes plans: the plan lists follow, not only the tasks. */
  async function onPlanPopupClose(): Promise<void> {
    await loadMySchedule()
    await loadManagedSchedules()
    await loadOverdueSchedules()
  }

  function openFilter(): void {
    filterPopup.value = { show: true, pageId: `PAGE_${Date.now()}` }
  }

  function applyFilter(result: FilterResult): void {
    void lists.loadManagedSchedules(result)
  }

  function openAddSchedule(): void {
    openPage(PLAN_CREATE_ROUTE, {
      storageCopy: { key: CURRENT_PLAN_PAGE, value: JSON.stringify({ timestamp: Date.now(), pageType: 'schedulePlan' }) },
      message: NEW_PLAN_MESSAGE,
      events: { [SCHEDULE_PLAN_ADD_BACK]: () => void reloadAll(), [SCHEDULE_PLAN_ADD_DONE]: () => void reloadAll() },
    }).catch(() => toast.error({ content: t(`${K}.navigationFailed`) }))
  }

  useRefreshFlag(PLAN_LIST_REFRESH, () => void reloadAll())
  // After a check of the task in the open popup, the popup closes and opens again to load it anew.
  useRefreshFlag(
    SCHEDULE_UPDATED,
    ({ companionValue }) => {
      const shown = taskPopup.value
      if (shown.show && shown.record && String(shown.record.id) === companionValue) {
        taskPopup.value = { ...shown, show: false }
        void nextTick(() => (taskPopup.value = { ...taskPopup.value, show: true }))
      }
      void reloadAll()
    },
    { companion: UPDATED_SCHEDULE_ID },
  )

  return {
    ...lists,
    calendar,
    activeTab,
    activeViewType,
    viewChooserOpen,
    refreshing,
    managedFiltered,
    taskPopup,
    planPopup,
    filterPopup,
    mount,
    reloadAll,
    selectTab,
    chooseView,
    refresh,
    loadMore,
    handleTaskClick,
    handleTaskGroupClick,
    handleItemClick1,
    onTaskPopupClose,
    onPlanPopupClose,
    openFilter,
    applyFilter,
    openAddSchedule,
  }
}

export type SchedulePlanPageState = ReturnType<typeof useSchedulePlanPage>
