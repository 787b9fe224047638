// The task popup of one inspection: its figures (action count, checklist completion), the way on
// (start or go on, read the report) and the more menu (its actions, copy, archive).
import { computed, ref, shallowRef } from 'vue'
import { getFlowReport } from '@/api/flow'
import { archiveInspection, copyInspection, getInspectionDetail, listInspectionActions } from '@/api/smart/inspection'
import type { WireId } from '@/api/model/common'
import type { ReportField } from '@/api/model/smart/inspection'
import { isAbortError } from '@/hooks/latest'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageScope } from '@/hooks/usePageScope'
import { useSave, type SaveCall } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { logger } from '@/utils/log'
import { completionOf } from '@/forms/checklist/completion'
import { statusLook, type InspectionListRow } from './inspectionRows'
import { openRoute } from './openRoute'
import { EXECUTION_ROUTE, INSPECTION_REPORT_ROUTE } from '@/config/routePaths'


/** The popup's inspection as the list row gave it, then as the backend tells it. */
export interface TaskRecord {
  processId: WireId
  tplId: WireId
  name: string
  time: string
  assignee: string
  status: number
  startFlag: number
}

/** What a fill or refresh found; absent parts leave the popup as it is. */
interface Found {
  state?: { status: number; startFlag: number }
  actionCount?: number
  fields?: ReportField[]
}

export interface TaskPopupOptions {
  /** Page 1 of the list again, after a copy or an archive changed it. */
  reloadList: () => void
}

export function useTaskPopup({ reloadList }: TaskPopupOptions) {
  const { t } = useTranslation()
  const { t: say } = useTranslation('app.outcomes')
  const { toast } = useFeedback()
  const scope = usePageScope()

  const show = ref(false)
  const moreOpen = ref(false)
  const actionsOpen = ref(false)
  const task = ref<TaskRecord | null>(null)
  const actionCount = ref(0)
  const fields = shallowRef<ReportField[]>([])
  /** Set when the execution page was opened from here, so the popup and the list follow on return. */
  const returning = ref(false)
  // Copy and archive share one save: one write at a time, and each may run again.
  const writing = useSave({ once: false })

  const look = computed(() => (task.value ? statusLook(task.value.status, task.value.startFlag) : null))
  const percent = computed(() => completionOf(fields.value).percent)
  /** "YYYY/MM/DD" of the row's time. */
  const date = computed(() => task.value?.time.split(' ')[0] ?? '')

  async function reportFields(processId: WireId, tplId: WireId, signal: AbortSignal): Promise<ReportField[] | undefined> {
    const reply = await getFlowReport({ process_id: processId, tpl_id: tplId, signal })
    return reply.code === 200 ? (reply.data?.data?.[0]?.data?.fields ?? []) : undefined
  }

  /** A failed report leaves the figures as they were; the HTTP client has told the user. */
  async function reportFieldsOrNone(processId: WireId, tplId: WireId, signal: AbortSignal): Promise<ReportField[] | undefined> {
    try {
      return await reportFields(processId, tplId, signal)
    } catch (error) {
      if (isAbortError(error)) throw error
      return undefined
    }
  }

  // Filling and refreshing the popup replace each other: only the newest answer lands.
  const lookUp = scope.latest(async (signal, record: TaskRecord, kind: 'fill' | 'refresh' | 'figures'): Promise<Found> => {
    const { processId, tplId } = record
    if (kind === 'refresh') {
      const detail = await getInspectionDetail({ process_id: processId, signal })
      const state = { status: detail.data.status, startFlag: detail.data.start_flag ?? 0 }
      return { state, fields: await reportFieldsOrNone(processId, tplId, signal) }
    }
    // The detail answers whether the inspection can still be opened at all.
    if (kind === 'fill') await getInspectionDetail({ process_id: processId, signal })
    const actions = await listInspectionActions({ process_id: processId, signal })
    const actionCount = Array.isArray(actions.data) ? actions.data.length : 0
    return { actionCount, fields: await reportFieldsOrNone(processId, tplId, signal) }
  })
  const busy = lookUp.pending

  async function lookUpInto(kind: 'fill' | 'refresh' | 'figures'): Promise<void> {
    const record = task.value
    if (!record) return
    try {
      const found = await lookUp(record, kind)
      if (task.value !== record) return
      if (found.state) task.value = { ...record, ...found.state }
      if (found.actionCount !== undefined) actionCount.value = found.actionCount
      if (found.fields) fields.value = found.fields
    } catch (error) {
      // A rejected detail or action list stops here; the popup keeps what it holds.
      if (!isAbortError(error)) logger.warn('task popup: look-up failed', kind, error)
    }
  }

  function open(row: InspectionListRow): Promise<void> {
    // The row's own facts first: whatever fails below, the popup never shows another inspection's.
    task.value = {
      processId: row.id,
      tplId: row.tpl_id,
      name: row.title,
      time: row.time,
      assignee: row.assigned_name,
      status: row.status,
      startFlag: row.start_flag,
    }
    actionCount.value = 0
    fields.value = []
    moreOpen.value = false
    show.value = true
    return lookUpInto('fill')
  }

  /** The inspection's state and checklist again, after the execution page may have changed them. */
  const refresh = () => lookUpInto('refresh')

  function close(): void {
    show.value = false
    moreOpen.value = false
  }

  function start(): void {
    const record = task.value
    if (!record) return
    void openRoute(EXECUTION_ROUTE, { id: record.processId, type: 'I' }).then((opened) => {
      // Marked once the page is open, which is before the user can come back from it.
      if (opened) returning.value = true
    })
  }

  function viewReport(): void {
    const record = task.value
    if (!record) return
    void openRoute(INSPECTION_REPORT_ROUTE, { process_id: record.processId, tpl_id: record.tplId, Chek_Name: record.name })
  }

  /** Taken once on show: true when the execution page was opened from the popup. */
  function takeReturn(): boolean {
    const was = returning.value
    returning.value = false
    return was
  }

  function toggleMore(): void {
    moreOpen.value = !moreOpen.value
  }

  function closeMore(): void {
    moreOpen.value = false
  }

  function viewActions(): void {
    moreOpen.value = false
    actionsOpen.value = true
  }

  /** The actions popup closed: its changes show in the figures. */
  const actionsClosed = () => lookUpInto('figures')

  async function write(send: (processId: WireId, call: SaveCall) => Promise<{ code: number }>, done: string, failText: string): Promise<void> {
    const record = task.value
    if (!record) return
    const outcome = await writing.run((call) => send(record.processId, call), { busyText: t('pages.sys.inspection.processing'), failText })
    if (outcome.kind !== 'done') return
    toast.success(done)
    reloadList()
  }

  function copy(): Promise<void> {
    moreOpen.value = false
    return write((process_id, call) => copyInspection({ process_id, ...call }), say('inspectionList.copied'), say('inspectionList.copyFailed'))
  }

  function archive(): Promise<void> {
    moreOpen.value = false
    if (task.value?.status !== 2) {
      toast.error(say('inspectionList.cannotArchive'))
      return Promise.resolve()
    }
    return write((process_id, call) => archiveInspection({ process_id, ...call }), say('inspectionList.archived'), say('inspectionList.archiveFailed'))
  }

  return {
    show,
    moreOpen,
    actionsOpen,
    task,
    look,
    actionCount,
    fields,
    percent,
    date,
    busy,
    open,
    refresh,
    close,
    start,
    viewReport,
    takeReturn,
    toggleMore,
    closeMore,
    viewActions,
    actionsClosed,
    copy,
    archive,
  }
}

export type TaskPopup = ReturnType<typeof useTaskPopup>
