// The new-issue form: prefill from the opener or the query, pictures uploaded one after another,
// the place from the device position, and the submit. Submitting waits for no upload: it is
// refused while one runs, so no device path is ever sent; once sent, further taps do nothing.
import { reactive, ref } from 'vue'
import { assignIssue, createIssue, listIssueTypes } from '@/api/issue'
import type { IssueAttachment, IssuePrefill, IssueType } from '@/api/model/issue'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageMask } from '@/hooks/usePageMask'
import { isForbidden } from '@/hooks/failureNotice'
import { usePageScope } from '@/hooks/usePageScope'
import { useSave } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { getOpenerEventChannel, onLoad } from '@/platform/pageStack/pageHooks'
import { chooseImage } from '@/platform/media/media'
import { previewImage } from '@/platform/media/imagePreview'
import { navigateBack } from '@/platform/pageStack/router'
import type { ExecutorValue, Tenant } from '@/components/pickers/types'
import type { PageQuery } from '@/platform/types'
import { appSettings } from '@/settings'
import { logger } from '@/utils/log'
import { attachmentFileName } from '../issueFormat'
import { pickIssueType } from '../issueTypeMatch'
import { buildIssueCreateRequest, type IssueForm } from '../issueCreateRequest'
import { locateAddress, type LocateFailure } from './locateAddress'
import { uploadIssueFile } from './uploadIssueFile'
import { ISSUE_ADD_BACK, ISSUE_PREFILL_DATA, answerOpener } from '@/config/pageMessages'

const K = 'pages.sys.question'
export const MAX_FILES = 5
/**
 * The limit for one visit to the picker, while MAX_FILES limits the whole form.
 */
const PICK_MAX = 3
/** How long the success toast stands before the page goes back. */
export const BACK_DELAY_MS = 500

/**
 * While `isUploading` is true, `url` still holds the device path; it becomes the backend's URL
 * once the upload succeeds.
 */
export type FormAttachment = IssueAttachment & { isUploading: boolean }

/**
 * A function, so the prefix is built from the settings at each call and not once at import.
 */
const STORED_FILES = () => `${appSettings.apiUrl}/oss/files/`

/** A prefilled picture is taken only from this backend's stored files. */
export function acceptedPrefillImage(url: unknown): string | undefined {
  // An empty `apiUrl` refuses everything; without that test the prefix would shrink to a bare path
  // that a relative URL could match.
  return typeof url === 'string' && appSettings.apiUrl && url.startsWith(STORED_FILES()) ? url : undefined
}

/**
 * Local time. Months count from 0, so March arrives as 2 and is written '03'; hour and minute stay
 * unpadded numbers.
 */
function nowValue(now = new Date()) {
  const pad = (n: number) => String(n).padStart(2, '0')
  return { date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`, hour: now.getHours(), minute: now.getMinutes() }
}

/**
 * The opener's message and the page query both pass through here. Anything but a non-empty string
 * becomes undefined, which applyPrefill reads as "leave the form as it is".
 */
function prefillOf(source: Record<string, unknown> | PageQuery | undefined): IssuePrefill {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined)
  return { title: text(source?.title), type: text(source?.type), desc: text(source?.desc), image: text(source?.image) }
}

/**
 * Typed as a full Record, so a new LocateFailure does not compile until it has a message here.
 */
const FAILURE_KEYS: Record<LocateFailure, string> = {
  denied: `${K}.locationPermissionDenied`,
  timeout: `${K}.locationTimeout`,
  failed: `${K}.locationFailed`,
}

export function useIssueCreate() {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const mask = usePageMask()
  const scope = usePageScope()
  // Used in both directions: the prefill arrives on it, and the answer after a successful submit
  // goes back on it.
  const channel = getOpenerEventChannel()

  // Coordinates are kept as text, with '' for no position. `issueDate` stays null until the
  // query's prefill has settled.
  const form = reactive({
    category: null as IssueType | null,
    title: '',
    description: '',
    addressText: '',
    lng: '',
    lat: '',
    priority: 2 as number | null,
    tenant: null as Tenant | null,
    executor: null as ExecutorValue | null,
    issueDate: null as IssueForm['issueDate'],
    attachments: [] as FormAttachment[],
  })
  // Covers a whole batch, whereas `isUploading` on an entry covers one picture; submit checks
  // both.
  const uploading = ref(false)
  const locating = ref(false)
  // Latched once the issue exists: the page is on its way back.
  const save = useSave()
  const titleError = ref(false)
  const categoryError = ref(false)
  /**
   * Whether the user may report issues: the category list is asked for as the page opens, and a
   * refusal for want of a right shows in place of the form before anything is typed.
   */
  const access = ref<'checking' | 'allowed' | 'forbidden'>('checking')

  async function checkAccess(): Promise<void> {
    try {
      await listIssueTypes({ signal: scope.signal, errorMessageMode: 'none' })
      access.value = 'allowed'
    } catch (error) {
      // Any other failure leaves the form to the user: the category picker asks again.
      if (!scope.signal.aborted) access.value = isForbidden(error) ? 'forbidden' : 'allowed'
    }
  }

  // Resolves to null on a failed call, a code other than 200 or a reply without a list, so a
  // prefilled type that cannot be matched merely leaves the category open.
  async function matchIssueType(text: string): Promise<IssueType | null> {
    try {
      const reply = await listIssueTypes({ signal: scope.signal })
      const types = reply.code === 200 ? reply.data?.data : undefined
      return Array.isArray(types) ? pickIssueType(types, text) : null
    } catch (error) {
      logger.warn('issue type match failed', error)
      return null
    }
  }

  // Can run for the query and again for an opener's message. Absent values change nothing, so an
  // empty query does not wipe what the opener sent; texts are replaced, but pictures are added to
  // those already there.
  async function applyPrefill(prefill: IssuePrefill): Promise<void> {
    if (prefill.title) form.title = prefill.title
    if (prefill.desc) form.description = prefill.desc
    if (prefill.image) {
      const url = acceptedPrefillImage(prefill.image)
      if (url) form.attachments.push({ url, name: attachmentFileName(url, t(`${K}.imageLabel`)), isUploading: false })
      else logger.warn('prefilled picture refused: not a stored file of this backend')
    }
    if (prefill.type) {
      const found = await matchIssueType(prefill.type)
      // The page may have closed while the types were loading.
      if (found && !scope.signal.aborted) {
        form.category = found
        categoryError.value = false
      }
    }
  }

  channel.on(ISSUE_PREFILL_DATA, (payload: unknown) => {
    void applyPrefill(prefillOf(payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : undefined))
  })

  onLoad((query) => {
    void checkAccess()
    // `finally` sets the date whether or not the prefill worked, and only when none has been
    // chosen meanwhile.
    void applyPrefill(prefillOf(query)).finally(() => {
      if (!form.issueDate) form.issueDate = nowValue()
    })
  })

  // ---- pictures

  async function addPictures(): Promise<void> {
    if (form.attachments.length >= MAX_FILES) {
      toast.show({ content: t(`${K}.maxFilesReached`), icon: 'none' })
      return
    }
    if (uploading.value) {
      toast.show({ content: t(`${K}.uploading`), icon: 'none' })
      return
    }
    let paths: string[]
    try {
      // With 4 pictures attached, min(5 - 4, 3) allows 1 more; with 1 attached it allows 3. The
      // slice below holds to that count even if the picker returns more.
      const count = Math.min(MAX_FILES - form.attachments.length, PICK_MAX)
      paths = (await chooseImage({ count, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths.slice(0, count)
    } catch (error) {
      // Closing the picker also rejects; that is the user's choice and shows no error.
      if (!String((error as { errMsg?: string })?.errMsg ?? '').includes('cancel')) toast.show({ content: t(`${K}.selectImageFailed`), icon: 'none' })
      return
    }
    await uploadIssueFiles(paths)
  }

  // The limit and the check for a running batch are in addPictures, so a direct caller has to
  // respect both first.
  async function uploadIssueFiles(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return
    uploading.value = true
    const start = form.attachments.length
    // Numbering goes on from the current list: with 2 attached, the first new picture is number 3.
    // Entries are made reactive before the push, so the writes to them in the loop below reach the
    // view.
    const entries = paths.map((path, index) => reactive<FormAttachment>({ url: path, name: `${t(`${K}.imageLabel`)}${start + index + 1}.jpg`, isUploading: true }))
    form.attachments.push(...entries)
    let done = 0
    try {
      // One upload at a time; a failed picture is taken out and the loop goes on with the next.
      for (const entry of entries) {
        const outcome = await uploadIssueFile(entry.url, t)
        if (scope.signal.aborted) return
        if (outcome.success) {
          entry.url = outcome.url
          entry.isUploading = false
          done += 1
        } else {
          // Looked up afresh, because finished pictures can be removed during the batch and shift
          // the positions.
          const at = form.attachments.indexOf(entry)
          if (at >= 0) form.attachments.splice(at, 1)
          toast.show({ content: `${entry.name} 上传失败`, icon: 'none' })
        }
      }
      // Counts successes only: three picked with one failure reports 2.
      if (done > 0) toast.success(`成功上传${done}个文件`)
    } finally {
      // Also runs on the early return above; left true, it would block later picks and submits.
      uploading.value = false
    }
  }

  function removeAttachment(entry: FormAttachment): void {
    // The upload loop still holds this entry and will write its result to it.
    if (entry.isUploading) return
    const at = form.attachments.indexOf(entry)
    if (at < 0) return
    form.attachments.splice(at, 1)
    toast.success(t(`${K}.fileRemoved`))
  }

  async function preview(entry: FormAttachment): Promise<void> {
    const urls = form.attachments.map((a) => a.url).filter(Boolean)
    try {
      await previewImage({ urls, current: entry.url })
    } catch {
      toast.show({ content: t(`${K}.previewFailed`), icon: 'none' })
    }
  }

  // ---- place

  async function locate(): Promise<void> {
    // One attempt at a time; locateAddress reports failures as a value, so the branches below
    // handle them without a catch.
    if (locating.value) return
    locating.value = true
    mask.show(t(`${K}.locating`))
    try {
      const found = await locateAddress(scope.signal)
      if (scope.signal.aborted) return
      mask.hide()
      if (found.ok) {
        form.addressText = found.address
        form.lng = String(found.longitude)
        form.lat = String(found.latitude)
        toast.success({ content: t(`${K}.locationSuccess`), duration: 1500 })
        return
      }
      // Coordinates from an earlier success must not outlive a failed attempt; address text that
      // is not blank stays.
      form.lng = ''
      form.lat = ''
      // A default place only fills an empty field: a typed address is never replaced.
      if (!form.addressText.trim() && appSettings.defaultIssueAddress) {
        form.addressText = appSettings.defaultIssueAddress
        toast.show({ content: '定位失败，已使用默认地址', icon: 'none', duration: 2000 })
      } else {
        toast.show({ content: t(FAILURE_KEYS[found.reason]), icon: 'none', duration: 2000 })
      }
    } finally {
      locating.value = false
    }
  }

  // ---- submit

  async function submit(): Promise<void> {
    // `busy` stops a second tap during the call, `done` one in the pause before the page goes
    // back.
    if (save.busy.value || save.done.value) return
    // Checks stop at the first gap, so a missing category is marked only once there is a title.
    if (!form.title) {
      titleError.value = true
      return
    }
    if (!form.category) {
      categoryError.value = true
      return
    }
    if (uploading.value || form.attachments.some((a) => a.isUploading)) {
      toast.show({ content: t(`${K}.uploading`), icon: 'none' })
      return
    }
    // Built after the upload check, so the attachments no longer hold device paths. The assignment
    // below reads the executor from this request, not from the form, which may change during the
    // call.
    const request = buildIssueCreateRequest(form)
    const outcome = await save.run((call) => createIssue({ request, ...call }), {
      busyText: t(`${K}.submitting`),
      failText: t(`${K}.submitFailedRetry`),
    })
    if (outcome.kind !== 'done') return
    // Assignment is a second call that needs the new issue's id from the reply. It is not awaited
    // and a failure is only logged: the issue already exists, so the success path goes on.
    if (request.assgined && request.assgined_name) {
      assignIssue({ issue_id: String(outcome.reply.data), assgined: request.assgined, assgined_name: request.assgined_name }).catch((error) =>
        logger.warn('issue assignment failed', error),
      )
    }
    toast.success({ content: t(`${K}.submitSuccess`), duration: 2000 })
    scope.later(() => {
      answerOpener(channel, ISSUE_ADD_BACK, {})
      void navigateBack().catch((error) => logger.warn('back after creating failed', error))
    }, BACK_DELAY_MS)
  }

  function cancel(): void {
    void navigateBack().catch((error) => logger.warn('back failed', error))
  }

  return {
    form,
    access,
    uploading,
    locating,
    submitting: save.busy,
    submitted: save.done,
    titleError,
    categoryError,
    applyPrefill,
    addPictures,
    uploadIssueFiles,
    removeAttachment,
    preview,
    locate,
    submit,
    cancel,
  }
}
