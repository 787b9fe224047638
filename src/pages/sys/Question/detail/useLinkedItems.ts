// The inspections and actions started from an issue, on its detail page: the two lists, the
// summary of one inspection, and the pages that start or open them. Every load and refresh of
// the lists goes through one latest-only call, and so does the summary, so a slower earlier
// answer never lands over a newer one.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { getFlowReport } from '@/api/flow'
import { listIssueLinkedItems } from '@/api/issue'
import { getInspectionDetail, listInspectionActions } from '@/api/smart/inspection'
import type { Issue, IssueLinkedAction, IssueLinkedInspection } from '@/api/model/issue'
import { failureNotice } from '@/hooks/failureNotice'
import { isAbortError } from '@/hooks/latest'
import { openPage } from '@/hooks/openPage'
import { takeRefreshFlag } from '@/hooks/useRefreshFlag'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageMask } from '@/hooks/usePageMask'
import { usePageScope } from '@/hooks/usePageScope'
import { useTranslation } from '@/locale/useTranslation'
import { completionOf } from '@/forms/checklist/completion'
import { onShow } from '@/platform/pageStack/pageHooks'
import { logger } from '@/utils/log'
import { linkedInspectionTag } from '../issueLabels'
import { extractSuggestion } from '../suggestion'
import { ACTION_CREATE_ROUTE, ACTION_DETAIL_ROUTE, EXECUTION_ROUTE, INSPECTION_REPORT_ROUTE, ISSUE_TEMPLATE_ROUTE } from '@/config/routePaths'
import {
  ACTION_DETAIL_BACK,
  ACTION_DETAIL_DATA,
  ACTION_DETAIL_DONE,
  CREATE_ACTION_BACK,
  CREATE_ACTION_DONE,
  RECENT_ACTION_ITEM,
  pageMessage,
} from '@/config/pageMessages'
import { ISSUE_LINKED_REFRESH } from '@/config/refreshFlags'

const K = 'pages.sys.question'

/** The hand-over to action creation for an issue: title and suggestion from its description. */
export function actionAddQuery(issueId: string, issue: Pick<Issue, 'title' | 'desc' | 'priority' | 'issue_type_name'>) {
  // An empty suggestion falls through to the title: with the title 'Loose railing', that becomes
  // `actionTitle` while `suggestion` goes out empty. A numeric priority is kept, 0 included;
  // anything else becomes 2.
  const suggestion = extractSuggestion(issue.desc)
  return {
    issue_id: issueId,
    actionTitle: suggestion || issue.title || '',
    priority: typeof issue.priority === 'number' ? issue.priority : 2,
    suggestion,
    questionType: issue.issue_type_name ?? '',
  }
}

/**
 * Filled in two steps: the row supplies the descriptive fields at once, while `actionCount` and
 * `percent` start at 0 and follow when summarise answers.
 */
export interface InspectionSummary {
  processId: string
  tplId: string | number
  name: string
  startTime: string
  owner: string
  status: number
  statusKey: string
  actionCount: number
  percent: number
}

export function useLinkedItems({ issueId, record, loaded }: { issueId: Ref<string>; record: Ref<Issue>; loaded: Ref<boolean> }) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const mask = usePageMask()
  const scope = usePageScope()

  const inspections = shallowRef<IssueLinkedInspection[]>([])
  const actions = shallowRef<IssueLinkedAction[]>([])
  const addMenuOpen = ref(false)
  const summaryOpen = ref(false)
  const summary = reactive<InspectionSummary>({ processId: '', tplId: '', name: '', startTime: '', owner: '', status: 0, statusKey: '', actionCount: 0, percent: 0 })

  // The page tells a failure itself (a load) or only logs it (a refresh), so the client stays silent.
  const fetchLinked = scope.latest((signal, id: string) => listIssueLinkedItems({ issue_id: id, signal, errorMessageMode: 'none' }))

  // Both lists are replaced whole, as a shallowRef does not notice changes made inside its array.
  // A missing list becomes empty, so entries from an earlier answer never linger.
  function take(data: { inspection?: IssueLinkedInspection[]; action?: IssueLinkedAction[] } | null | undefined): void {
    inspections.value = data?.inspection ?? []
    actions.value = data?.action ?? []
  }

  // The load with mask and error toast. It shares fetchLinked with refreshLinkedItems, so
  // whichever of the two starts last supplies the lists.
  async function loadLinkedItems(): Promise<void> {
    if (!issueId.value) return
    mask.show(t(`${K}.loading`))
    // The mask goes before any message, so the message is not caught in the mask's closing.
    try {
      const reply = await fetchLinked(issueId.value)
      mask.hide()
      if (reply.code === 200) take(reply.data)
      else toast.error(t(`${K}.loadFailed`))
    } catch (error) {
      mask.hide()
      if (!isAbortError(error)) toast.error(failureNotice(error, t(`${K}.loadFailed`)))
    }
  }

  // The quiet counterpart of loadLinkedItems: no mask, and on a failure or a code other than 200
  // the lists already shown stay as they are. Only a successful refresh tells the user.
  async function refreshLinkedItems(): Promise<void> {
    if (!issueId.value) return
    try {
      const reply = await fetchLinked(issueId.value)
      if (reply.code !== 200) return
      take(reply.data)
      toast.success({ content: t(`${K}.dataUpdated`), duration: 1500 })
    } catch (error) {
      if (!isAbortError(error)) logger.warn('linked items refresh failed', error)
    }
  }

  onShow(() => {
    // Checked before the flag is taken, so a show that comes before the first load leaves the flag
    // standing instead of using it up.
    if (!loaded.value) return
    if (takeRefreshFlag(ISSUE_LINKED_REFRESH)) void refreshLinkedItems()
  })

  // ---- summary of one inspection

  const summarise = scope.latest(async (signal, row: IssueLinkedInspection) => {
    let actionCount: number
    try {
      await getInspectionDetail({ process_id: row.process_id, signal })
      const reply = await listInspectionActions({ process_id: row.process_id, signal })
      actionCount = Array.isArray(reply.data) ? reply.data.length : 0
    } catch (error) {
      // An abort must travel on. Turned into zeros, a superseded call would look like a real
      // answer and could overwrite the newer row's numbers.
      if (isAbortError(error)) throw error
      logger.warn('inspection summary failed', error)
      return { actionCount: 0, percent: 0 }
    }
    try {
      const report = await getFlowReport({ process_id: row.process_id, tpl_id: row.tpl_id, signal })
      // A code other than 200 or a gap at any level of the nested reply yields an empty field
      // list, so completionOf always gets an array.
      const fields = report.code === 200 ? (report.data?.data?.[0]?.data?.fields ?? []) : []
      return { actionCount, percent: completionOf(fields).percent }
    } catch (error) {
      if (isAbortError(error)) throw error
      return { actionCount, percent: 0 }
    }
  })

  async function openLinkedInspection(row: IssueLinkedInspection): Promise<void> {
    // Overwrites the one reactive object the page holds, and resets count and percent so the
    // previous row's numbers are not shown for this one. `processId` and `tplId` set here are what
    // the two page openers below send.
    Object.assign(summary, {
      processId: row.process_id,
      tplId: row.tpl_id,
      name: row.name,
      startTime: row.start_tm,
      owner: row.user_name,
      status: row.status,
      statusKey: linkedInspectionTag(row.status).key,
      actionCount: 0,
      percent: 0,
    })
    // Opened before the requests, so the row's own fields are readable while the numbers are still
    // loading.
    summaryOpen.value = true
    try {
      // The answer carries just `actionCount` and `percent`, so the fields taken from the row stay
      // untouched.
      Object.assign(summary, await summarise(row))
    } catch (error) {
      if (!isAbortError(error)) logger.warn('inspection summary failed', error)
    }
  }

  // ---- pages

  let opening = false
  // All page openers share this guard: a second tap while a page is still opening is dropped, not
  // queued. The `finally` frees it after a failure too; otherwise one failed navigation would
  // block every later one.
  async function once(open: () => Promise<unknown>): Promise<void> {
    if (opening) return
    opening = true
    try {
      await open()
    } catch {
      toast.error(t(`${K}.navigationFailed`))
    } finally {
      opening = false
    }
  }

  function openLinkedAction(row: IssueLinkedAction): Promise<void> {
    // The same two ids travel in the query and in the message, and the row itself goes both into
    // the message and into storage under RECENT_ACTION_ITEM.
    const ids = { instanceId: row.instance_id, actionId: row.action_id }
    // Either event from the detail page triggers the full load with its mask. Should both arrive,
    // the later call supersedes the earlier one.
    const reload = () => void loadLinkedItems()
    return once(() =>
      openPage(ACTION_DETAIL_ROUTE, {
        query: ids,
        storageCopy: { key: RECENT_ACTION_ITEM, value: row },
        message: pageMessage(ACTION_DETAIL_DATA, { ...ids, item: row }),
        events: { [ACTION_DETAIL_BACK]: reload, [ACTION_DETAIL_DONE]: reload },
      }),
    )
  }

  function createIssueInspection(): Promise<void> {
    addMenuOpen.value = false
    return once(() => openPage(ISSUE_TEMPLATE_ROUTE, { query: { issue_id: issueId.value } }))
  }

  function createIssueAction(): Promise<void> {
    addMenuOpen.value = false
    // After creating an action the quiet refresh is used, so a failure here is only logged and the
    // old lists stay.
    const refresh = () => void refreshLinkedItems()
    return once(() =>
      openPage(ACTION_CREATE_ROUTE, {
        query: actionAddQuery(issueId.value, record.value),
        events: { [CREATE_ACTION_BACK]: refresh, [CREATE_ACTION_DONE]: refresh },
      }),
    )
  }

  // Relies on openLinkedInspection having filled the summary; before that `processId` is the empty
  // string.
  function continueInspection(): Promise<void> {
    return once(() => openPage(EXECUTION_ROUTE, { query: { id: summary.processId, type: 'I' } }))
  }

  function viewInspectionReport(): Promise<void> {
    return once(() => openPage(INSPECTION_REPORT_ROUTE, { query: { process_id: summary.processId, tpl_id: summary.tplId, Chek_Name: summary.name } }))
  }

  return {
    inspections,
    actions,
    addMenuOpen,
    summaryOpen,
    summary,
    loadLinkedItems,
    refreshLinkedItems,
    openLinkedInspection,
    openLinkedAction,
    createIssueInspection,
    createIssueAction,
    continueInspection,
    viewInspectionReport,
  }
}
