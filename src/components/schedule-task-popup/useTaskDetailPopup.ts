// The task popup's state: the task it was opened for, its detail loaded at every opening, starting
// the check on the execution page and skipping it with a reason. It never changes its opener's
// lists; it says that it closed and the opener reloads.
import { computed, nextTick, ref, shallowRef, watch } from 'vue'
import type { ScheduleTaskDetail } from '@/api/model/smart/schedule'
import { scheduleDetail, skipScheduleCheck } from '@/api/smart/schedule'
import { isAbortError } from '@/hooks/latest'
import { openPage } from '@/hooks/openPage'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageScope } from '@/hooks/usePageScope'
import { useSave } from '@/hooks/useSave'
import { takeRefreshFlag } from '@/hooks/useRefreshFlag'
import { logger } from '@/utils/log'
import { IN_PROGRESS, statusCode, taskStatusBadge } from './taskDetailView'
import { useTranslation } from '@/locale/useTranslation'
import { EXECUTION_ROUTE } from '@/config/routePaths'
import { SCHEDULE_UPDATED, UPDATED_SCHEDULE_ID } from '@/config/refreshFlags'

export const REASON_MAX = 100

export interface TaskPopupProps {
  show: boolean
  Taskid?: number | string | null
  Statu?: number | string | null
  CTitle?: string
}

export interface TaskPopupEmit {
  (event: 'update:show', value: boolean): void
  (event: 'close'): void
}

const hasId = (id: TaskPopupProps['Taskid']): id is number | string => id !== undefined && id !== null && id !== ''

export function useTaskDetailPopup(props: TaskPopupProps, emit: TaskPopupEmit) {
  const { toast } = useFeedback()
  const { t: say } = useTranslation('app.outcomes')
  const scope = usePageScope()

  const visible = ref(props.show)
  const taskId = ref<number | string | null>(null)
  const status = ref<number | string | null>(null)
  const heading = ref('')
  const detail = shallowRef<ScheduleTaskDetail | null>(null)

  const fetchDetail = scope.latest((signal, id: number, known: number) => scheduleDetail({ id, status: known, signal }))
  const loading = fetchDetail.pending

  const sheetOpen = ref(false)
  const reason = ref('')
  // The popup hides on success; a task shown anew may be skipped again.
  const skip = useSave({ once: false })
  const trimmedReason = computed(() => reason.value.trim())

  const badge = computed(() => (detail.value ? taskStatusBadge(detail.value.status) : null))
  const canAct = computed(() => !!detail.value && statusCode(detail.value.status) === IN_PROGRESS)

  async function loadRecordList(): Promise<void> {
    if (!hasId(taskId.value)) return
    try {
      const reply = await fetchDetail(Number(taskId.value), Number(status.value))
      if (reply?.code === 200 && reply.data) detail.value = reply.data
    } catch (error) {
      // The HTTP client has shown the failure; the popup shows what it had.
      if (!isAbortError(error)) logger.warn('task detail could not be loaded', error)
    }
  }

  function opened(): void {
    if (!hasId(props.Taskid)) return
    // Another task's detail must not show under this task's title while (or if) its load fails.
    if (String(props.Taskid) !== String(taskId.value)) detail.value = null
    taskId.value = props.Taskid
    status.value = props.Statu ?? null
    heading.value = props.CTitle ?? ''
    const own = String(props.Taskid)
    const taken = takeRefreshFlag(SCHEDULE_UPDATED, { companion: UPDATED_SCHEDULE_ID, matches: (id) => id === own })
    if (taken) void nextTick(loadRecordList)
    else void loadRecordList()
  }

  watch(
    () => props.show,
    (show) => {
      visible.value = show
      if (show) opened()
    },
    { immediate: true },
  )

  watch(visible, (show, before) => {
    if (show === before) return
    if (show !== props.show) emit('update:show', show)
    if (!show) emit('close')
  })

  function hide(): void {
    visible.value = false
  }

  function openScheduleCheck(): void {
    if (!detail.value || taskStatusBadge(detail.value.status).label === '未启动' || !hasId(taskId.value)) return
    openPage(EXECUTION_ROUTE, { query: { id: taskId.value, type: 'S' } }).catch((error: unknown) => logger.warn('execution page did not open', error))
  }

  function openSheet(): void {
    sheetOpen.value = true
  }

  /** However the sheet closes, the reason goes with it. */
  function closeSheet(): void {
    sheetOpen.value = false
  }
  watch(sheetOpen, (open) => {
    if (!open) reason.value = ''
  })

  async function submitSkipReason(): Promise<void> {
    if (!trimmedReason.value) {
      toast.show({ content: say('plan.skipReasonMissing') })
      return
    }
    if (!hasId(props.Taskid)) return
    const id = Number(props.Taskid)
    const comment = trimmedReason.value
    const outcome = await skip.run((call) => skipScheduleCheck({ comment, id, params: '', ...call }), { failText: say('common.submitFailed') })
    if (outcome.kind !== 'done') return
    toast.success({ content: say('common.submitted') })
    closeSheet()
    hide()
  }

  return {
    visible,
    heading,
    detail,
    loading,
    badge,
    canAct,
    sheetOpen,
    reason,
    submitting: skip.busy,
    trimmedReason,
    hide,
    openScheduleCheck,
    openSheet,
    closeSheet,
    submitSkipReason,
  }
}
