// One issue on its detail page: where its id comes from (query, the list's message, the stored
// row), its record and history, comments with pictures, the status change, deletion and the way
// back. Writes need the id: without one they are refused on the page, not sent empty.
import { computed, reactive, ref, shallowRef } from 'vue'
import { createIssueComment, deleteIssue, getIssue, listIssueLogs, updateIssueStatus } from '@/api/issue'
import type { Issue, IssueComment, IssueLogEntry } from '@/api/model/issue'
import { failureNotice, isForbidden } from '@/hooks/failureNotice'
import { isAbortError } from '@/hooks/latest'
import { raiseRefreshFlag } from '@/hooks/useRefreshFlag'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageMask } from '@/hooks/usePageMask'
import { usePageScope } from '@/hooks/usePageScope'
import { useSave } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { chooseImage } from '@/platform/media/media'
import { getOpenerEventChannel, onLoad } from '@/platform/pageStack/pageHooks'
import { navigateBack } from '@/platform/pageStack/router'
import { deviceStorage } from '@/platform/device/storage'
import { logger } from '@/utils/log'
import { uploadIssueFile } from '../create/uploadIssueFile'
import { ISSUE_LIST_REFRESH } from '@/config/refreshFlags'
import { ISSUE_DETAIL_BACK, ISSUE_DETAIL_DATA, RECENT_ISSUE_ITEM, answerOpener } from '@/config/pageMessages'

const K = 'pages.sys.question'
/**
 * Milliseconds between the success toast of a deletion and the move back; `deleting` stays true
 * for that time.
 */
export const DELETE_BACK_MS = 1000

export function emptyIssue(): Issue {
  return {
    issue_id: '',
    title: '',
    status: 0,
    creator: '',
    create_tm: '',
    issue_type: '',
    issue_type_name: '',
    desc: '',
    address: '',
    tenant_name: '',
    priority: 1,
    issue_tm: '',
    content: '',
    file: [],
  }
}

/** The sheet marks the issue's status only when it is one of its two codes (none counts as unsolved). */
export function preselectedStatus(current: unknown): 0 | 1 | null {
  // Comparisons are strict: undefined, null and 0 give 0, the number 1 gives 1, while 2 or the
  // string '1' gives null, with which confirmStatus sends nothing.
  if (current === undefined || current === null || current === 0) return 0
  return current === 1 ? 1 : null
}

export interface CommentPicture {
  url: string
  isUploading: boolean
}

export function useIssueDetail() {
  const { t } = useTranslation()
  const { toast, modal } = useFeedback()
  const mask = usePageMask()
  const scope = usePageScope()
  const channel = getOpenerEventChannel()

  const issueId = ref('')
  const record = ref<Issue>(emptyIssue())
  const logs = shallowRef<IssueLogEntry[]>([])
  const tab = ref<'basic' | 'record'>('basic')
  const loaded = ref(false)

  // Lays the given fields over the record, so a field the item lacks keeps its present value. Null
  // and primitives are ignored, which lets callers pass unchecked payloads.
  function merge(item: unknown): void {
    if (item && typeof item === 'object') record.value = { ...record.value, ...(item as Partial<Issue>) }
  }

  // The payload is unchecked, so a missing one is read as an empty object and the id is replaced
  // only by a non-empty string. The item is merged even when no usable id came with it.
  channel.on(ISSUE_DETAIL_DATA, (payload: unknown) => {
    const { issueId: id, item } = (payload ?? {}) as { issueId?: unknown; item?: unknown }
    if (typeof id === 'string' && id) issueId.value = id
    merge(item)
  })

  onLoad((query) => {
    // An id in the query replaces one the message already set. The stored row is read only when
    // neither gave an id, so a row left from another issue cannot displace the requested one.
    if (typeof query.issueId === 'string' && query.issueId) issueId.value = query.issueId
    if (issueId.value) return
    try {
      const stored = deviceStorage.get<Partial<Issue>>(RECENT_ISSUE_ITEM)
      if (stored && typeof stored === 'object' && typeof stored.issue_id === 'string' && stored.issue_id) {
        issueId.value = stored.issue_id
        merge(stored)
      }
    } catch (error) {
      logger.warn('stored issue row could not be read', error)
    }
  })

  // The issue and its history have separate latest-only calls, so loading one never supersedes the
  // other. Both ask the client for no message of its own, because loadFailed does the telling.
  const fetchIssue = scope.latest((signal, id: string) => getIssue({ issue_id: id, signal, errorMessageMode: 'none' }))
  const fetchLogs = scope.latest((signal, id: string) => listIssueLogs({ issue_id: id, signal, errorMessageMode: 'none' }))
  /** The backend refused the issue for want of a right: the page says so and offers nothing. */
  const forbidden = ref(false)

  /** Tells a failed load once: a refusal as the page's notice, anything else in a toast. */
  function loadFailed(error: unknown): void {
    // An aborted request, such as one superseded by a newer load, is no failure for the user and
    // must show nothing.
    if (isAbortError(error)) return
    if (isForbidden(error)) forbidden.value = true
    else toast.error(failureNotice(error, t(`${K}.loadFailed`)))
  }

  async function loadIssue(): Promise<void> {
    mask.show(t(`${K}.loading`))
    try {
      const reply = await fetchIssue(issueId.value)
      // Hidden in each branch before any toast; a `finally` would hide the mask only after the
      // message had been raised.
      mask.hide()
      // The reply is spread over the record, so fields it lacks keep what the message or the
      // stored row supplied. A 200 without data counts as a failed load.
      if (reply.code === 200 && reply.data) record.value = { ...record.value, ...reply.data }
      else toast.error(t(`${K}.loadFailed`))
    } catch (error) {
      mask.hide()
      loadFailed(error)
    }
  }

  async function loadIssueLogs(): Promise<void> {
    // Without an id, or once the issue was refused, this ends silently: no mask, no request, no
    // second notice.
    if (!issueId.value || forbidden.value) return
    mask.show(t(`${K}.loading`))
    try {
      const reply = await fetchLogs(issueId.value)
      mask.hide()
      // The entries sit one level down, in the reply's own `data.data`; when either level is
      // missing the history becomes empty rather than undefined.
      if (reply.code === 200) logs.value = reply.data?.data ?? []
      else toast.error(t(`${K}.loadFailed`))
    } catch (error) {
      mask.hide()
      loadFailed(error)
    }
  }

  function showTab(next: 'basic' | 'record'): void {
    if (tab.value === next) return
    tab.value = next
    // A filled history is not fetched again on a tab change, but an empty one is asked for at each
    // return to the tab.
    if (next === 'record' && logs.value.length === 0) void loadIssueLogs()
  }

  // ---- comment

  // The box saves again and again; `sending` follows the save.
  const commentSave = useSave({ once: false })
  // Vue unwraps a ref held in a reactive object, so `comment.sending` reads as a plain boolean,
  // while `commentSave.busy` itself needs `.value`.
  const comment = reactive({ text: '', pictures: [] as CommentPicture[], sending: commentSave.busy })

  async function addCommentPicture(): Promise<void> {
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['camera', 'album'] })).tempFilePaths[0]
    } catch (error) {
      logger.log('no comment picture chosen', error)
      return
    }
    if (!path) return
    // Made reactive before it is pushed, so that the writes after the upload reach the page;
    // writes to the plain object would bypass Vue's tracking. Until then `url` is the local path.
    const picture = reactive<CommentPicture>({ url: path, isUploading: true })
    comment.pictures.push(picture)
    const outcome = await uploadIssueFile(path, t)
    // The upload may outlast the page; once the scope is aborted, neither the list nor a toast is
    // touched.
    if (scope.signal.aborted) return
    if (outcome.success) {
      picture.url = outcome.url
      picture.isUploading = false
    } else {
      // The position is looked up after the wait because the list may have changed meanwhile. The
      // check matters: splice with -1 would remove the last picture instead.
      const at = comment.pictures.indexOf(picture)
      if (at >= 0) comment.pictures.splice(at, 1)
      toast.show({ content: '上传失败', icon: 'none' })
    }
  }

  function removeCommentPicture(picture: CommentPicture): void {
    // A picture cannot be taken out during its upload, as addCommentPicture still has to finish or
    // withdraw it.
    if (picture.isUploading) return
    const at = comment.pictures.indexOf(picture)
    if (at >= 0) comment.pictures.splice(at, 1)
  }

  async function sendIssueComment(): Promise<void> {
    if (commentSave.busy.value) return
    if (!comment.text.trim()) {
      toast.show({ content: t(`${K}.pleaseInputComment`), icon: 'none' })
      return
    }
    if (!issueId.value) {
      toast.show({ content: t(`${K}.missingIssueId`), icon: 'none' })
      return
    }
    // Pictures still uploading hold only a local path, so they stay out of the request. With three
    // pictures and one uploading, two are sent and the third remains in the box afterwards.
    const finished = comment.pictures.filter((p) => !p.isUploading)
    const request: IssueComment = {
      issue_id: issueId.value,
      comment: comment.text,
      file: finished.length ? { files: finished.map(({ url, isUploading }) => ({ url, isUploading })) } : {},
    }
    const outcome = await commentSave.run((call) => createIssueComment({ ...request, ...call }), {
      busyText: t(`${K}.sending`),
      failText: t(`${K}.sendFailedRetry`),
    })
    // Any outcome but 'done' leaves text and pictures in place, so the user can send again without
    // retyping.
    if (outcome.kind !== 'done') return
    toast.success(t(`${K}.commentSentSuccess`))
    comment.text = ''
    // Removes just the pictures that were sent, by identity; those still uploading or added during
    // the save stay for the next comment.
    comment.pictures = comment.pictures.filter((p) => !finished.includes(p))
    void loadIssueLogs()
  }

  // ---- status

  // The status may change again (solved, then reopened): no latch.
  const statusSave = useSave({ once: false })
  /** `chosen` is null until a code the sheet offers is marked. */
  const status = reactive({ open: false, chosen: null as 0 | 1 | null, saving: statusSave.busy })

  function openStatus(): void {
    // Set anew from the record at every opening, so a choice abandoned by closing the sheet does
    // not come back.
    status.chosen = preselectedStatus(record.value.status)
    status.open = true
  }

  function closeStatus(): void {
    status.open = false
  }

  async function confirmStatus(): Promise<void> {
    // Read once before the wait: the code written to the record below is then the one that was
    // sent, even if the choice changes during the save.
    const chosen = status.chosen
    if (chosen === null || statusSave.busy.value) return
    if (!issueId.value) {
      toast.show({ content: t(`${K}.missingIssueId`), icon: 'none' })
      return
    }
    const outcome = await statusSave.run((call) => updateIssueStatus({ issue_id: issueId.value, status: chosen, ...call }), {
      failText: t(`${K}.statusUpdateFailed`),
    })
    if (outcome.kind !== 'done') return
    // The new status is written locally after success, without loading the issue again.
    record.value = { ...record.value, status: chosen }
    status.open = false
    toast.success(t(`${K}.statusUpdateSuccess`))
  }

  // ---- delete and back

  // Latched once deleted: the page is on its way back.
  const deleteSave = useSave()
  // `busy` covers the request and `done` the time after it, so a second deletion cannot start
  // while the page waits to go back.
  const deleting = computed(() => deleteSave.busy.value || deleteSave.done.value)

  async function removeIssue(): Promise<void> {
    if (deleting.value) return
    if (!issueId.value) {
      toast.show({ content: t(`${K}.missingIssueId`), icon: 'none' })
      return
    }
    try {
      // A rejected confirmation counts as a refusal and ends here, before anything is sent.
      await modal.confirm({ title: t(`${K}.confirmDelete`), content: t(`${K}.deleteConfirmMessage`) })
    } catch {
      return
    }
    const outcome = await deleteSave.run((call) => deleteIssue({ issue_id: issueId.value, ...call }), {
      busyText: t(`${K}.deleting`),
      failText: t(`${K}.deleteFailed`),
    })
    if (outcome.kind !== 'done') return
    toast.success(t(`${K}.deleteSuccess`))
    // Raised before the move back, so the flag already stands when the earlier page shows again.
    raiseRefreshFlag(ISSUE_LIST_REFRESH)
    scope.later(() => void navigateBack().catch((error) => logger.warn('back after deleting failed', error)), DELETE_BACK_MS)
  }

  // Message and flag each have their own try, so a failure in either is logged and the user still
  // gets back.
  function back(): void {
    try {
      answerOpener(channel, ISSUE_DETAIL_BACK, { issueId: issueId.value })
    } catch (error) {
      logger.warn('questionDetailBack could not be sent', error)
    }
    try {
      raiseRefreshFlag(ISSUE_LIST_REFRESH)
    } catch (error) {
      logger.warn('refresh flag could not be written', error)
    }
    void navigateBack().catch((error) => logger.warn('back failed', error))
  }

  return {
    issueId,
    record,
    logs,
    tab,
    loaded,
    forbidden,
    loadIssue,
    loadIssueLogs,
    showTab,
    comment,
    addCommentPicture,
    removeCommentPicture,
    sendIssueComment,
    status,
    openStatus,
    closeStatus,
    confirmStatus,
    deleting,
    removeIssue,
    back,
  }
}
