// The recognition page: the photo (uploaded when chosen), the description,
// the jurisdiction, and the streamed assessment with its live list.
import type { RouteUrl } from '@/config/routes'
import { computed, ref, shallowRef } from 'vue'
import { assessRiskStream, createRiskReport } from '@/api/airisk'
import { RiskStreamError, type RiskItem, type RiskRecognitionResult } from '@/api/model/airisk'
import { openPage } from '@/hooks/openPage'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageScope } from '@/hooks/usePageScope'
import { SaveStopped, useSave, type SaveCall } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { chooseImage, type MediaSource } from '@/platform/media/media'
import { randomBytes } from '@/platform/device/system'
import { useLocaleStore } from '@/store/modules/locale'
import { logger } from '@/utils/log'
import { COLOURS } from '@/styles/tokens'
import { getCountryLabel, getCountryRegion } from './country'
import { makeReportId } from './riskResult'
import { uploadRiskPhoto } from './riskPhotoUpload'
import { answerLanguage, DEFAULT_RISK_LOCALE, isChineseLocale } from './riskLocale'
import { RISK_RESULT_ROUTE } from '@/config/routePaths'
import { CURRENT_COUNTRY, RISK_RESULT_DATA, SELECT_COUNTRY, pageMessage, type RiskResultData } from '@/config/pageMessages'

const K = 'pages.sys.airisk'
export const ROUTES = {
  country: '/pages/sys/AIRisk/selectCountry',
  history: '/pages/sys/AIRisk/history',
  result: RISK_RESULT_ROUTE,
} as const satisfies Record<string, RouteUrl>
/** A report save may not hold the result back longer than this (ms). */
export const REPORT_SAVE_LIMIT_MS = 10_000

/** The assessment failed: its text is said once the save has ended. */
class AssessmentFailed extends SaveStopped {
  /**
   * The text is kept as a field of its own, so startRiskRecognition can tell this failure from
   * others by class and show exactly this wording.
   */
  constructor(readonly text: string) {
    super(text)
  }
}

/**
 * What one run of assess hands to startRiskRecognition. A missing report means no risk was found,
 * which leads to a dialog instead of the result page.
 */
interface Assessment {
  result: RiskRecognitionResult
  /** Set when the result holds risks and a report was asked for. */
  report?: { id: string; saved: boolean }
}

export function useRiskRecognition() {
  const { t } = useTranslation()
  const { toast, modal } = useFeedback()
  const scope = usePageScope()
  const localeStore = useLocaleStore()
  const locale = computed(() => localeStore.getLocale || DEFAULT_RISK_LOCALE)

  // The path on the device serves the preview at once; the uploaded address is what the assessment
  // and the report send.
  const localImagePath = ref('')
  const uploadedImageUrl = ref('')
  const descriptionText = ref('')
  const jurisdictionCode = ref('CN')
  const isUploading = ref(false)
  const isRecognizing = ref(false)
  // From the tap to the result page: the stream, then the report. Again after coming back.
  const assessment = useSave({ once: false })
  // Each risk replaces the list with a fresh one; the rows themselves are never changed.
  const progressRisks = shallowRef<readonly RiskItem[]>([])

  // Derived from the code, so the name follows a change of the interface language.
  const countryName = computed(() => (jurisdictionCode.value ? getCountryLabel(jurisdictionCode.value, locale.value) : ''))
  // The local photo comes first. When a replacement fails to upload, its path is cleared and the
  // preview falls back to the photo uploaded before, which is also the one an assessment would
  // use.
  const previewSrc = computed(() => localImagePath.value || uploadedImageUrl.value)
  // An upload in progress does not turn this off when an earlier photo is already uploaded;
  // startRiskRecognition then asks the user to wait.
  const canRecognize = computed(() => uploadedImageUrl.value !== '' && !assessment.busy.value)

  // The newest pick wins: an older upload that ends later changes nothing.
  let uploadTurn = 0
  async function uploadPhoto(path: string): Promise<void> {
    // Each pick takes the next number. With photo A as turn 1 and B as turn 2, A's late reply
    // finds 1 !== 2 and changes neither the address, the preview nor the uploading flag.
    const turn = ++uploadTurn
    isUploading.value = true
    localImagePath.value = path
    try {
      const outcome = await uploadRiskPhoto(path, t)
      // Also stops once the page's signal has aborted, so no toast appears for a page that was
      // left.
      if (turn !== uploadTurn || scope.signal.aborted) return
      if (outcome.success) {
        uploadedImageUrl.value = outcome.url
        toast.success({ content: t(`${K}.uploadSuccess`) })
      } else {
        localImagePath.value = ''
        toast.error({ content: outcome.message || t(`${K}.uploadFailed`) })
      }
    } catch (error) {
      logger.warn('risk photo upload failed', error)
      if (turn !== uploadTurn) return
      localImagePath.value = ''
      toast.error({ content: t(`${K}.uploadFailed`) })
    } finally {
      // An overtaken upload must leave the flag alone, since the newer one is still running and
      // would otherwise look finished.
      if (turn === uploadTurn) isUploading.value = false
    }
  }

  // Uploading reports its own failures inside uploadPhoto, so what reaches the catch here is a
  // choice that was rejected or brought no file.
  async function pickPhoto(source: MediaSource): Promise<void> {
    try {
      const picked = await chooseImage({ count: 1, sourceType: [source] })
      const path = picked.tempFilePaths[0]
      if (!path) throw new Error('no image')
      await uploadPhoto(path)
    } catch {
      toast.error({ content: t(source === 'camera' ? `${K}.photoFailed` : `${K}.selectImageFailed`) })
    }
  }

  function removePhoto(): void {
    // Taking a new turn makes a running upload outdated, so it cannot bring the removed photo
    // back. Its finally block then skips the flag, which is why the flag is cleared here.
    uploadTurn += 1
    isUploading.value = false
    localImagePath.value = ''
    uploadedImageUrl.value = ''
  }

  let navigating = false
  // Answers false only when opening the page failed. A call dropped because another page is
  // already opening answers true, so the caller shows no navigation error for a mere double tap.
  async function open(route: RouteUrl, options: Parameters<typeof openPage>[1] = {}): Promise<boolean> {
    if (navigating) return true
    navigating = true
    try {
      await openPage(route, options)
      return true
    } catch (error) {
      logger.warn(`could not open ${route}`, error)
      return false
    } finally {
      navigating = false
    }
  }

  function openCountryPicker(): void {
    void open(ROUTES.country, {
      message: pageMessage(CURRENT_COUNTRY, { code: jurisdictionCode.value }),
      events: {
        [SELECT_COUNTRY]: (payload: unknown) => {
          // The picker sends a name as well, but only the code is taken; a payload without a
          // usable code leaves the jurisdiction unchanged.
          const code = (payload as { code?: unknown } | undefined)?.code
          if (typeof code === 'string' && code) jurisdictionCode.value = code
        },
      },
    })
  }

  const openHistory = () => void open(ROUTES.history)

  /** The failure text: the call's own in a Chinese interface, ours elsewhere. */
  function failureText(error: unknown): string {
    if (!isChineseLocale(locale.value)) {
      // The stream reports a lost connection with this fixed Chinese text, so it is compared
      // literally to pick the translated message. Changing it on either side would turn network
      // failures into the general failure text.
      return t(error instanceof RiskStreamError && error.errMsg === '网络请求失败' ? `${K}.networkRequestFailed` : `${K}.recognitionFailed`)
    }
    // The stream's own text goes first, then the message of any other Error, then the general
    // text.
    if (error instanceof RiskStreamError && error.errMsg) return error.errMsg
    return error instanceof Error && error.message ? error.message : t(`${K}.recognitionFailed`)
  }

  // Turns a failed save into false instead of throwing, so an assessment that succeeded is still
  // shown. The caller mentions the unsaved report after the result page has opened.
  async function saveReport(reportId: string, description: string, result: RiskRecognitionResult): Promise<boolean> {
    try {
      await createRiskReport(
        { report_id: reportId, description, image_url: uploadedImageUrl.value, risk_items: { Items: result.risks } },
        { errorMessageMode: 'none', timeout: REPORT_SAVE_LIMIT_MS, signal: scope.signal },
      )
      return true
    } catch (error) {
      logger.warn('risk report not saved', error)
      return false
    }
  }

  // The work inside assessment.run: stream the assessment, then store it when it found risks.
  // Progress rows are cleared on each way out, while a cancelled call and a failed one leave by
  // different errors.
  async function assess(call: SaveCall): Promise<Assessment> {
    // An empty description is sent as the translated placeholder, both to the assessment and into
    // the report. The result page gets the text as typed instead.
    const description = descriptionText.value || t(`${K}.noDescription`)
    isRecognizing.value = true
    progressRisks.value = []
    let result: RiskRecognitionResult
    try {
      result = await assessRiskStream(
        { image_url: uploadedImageUrl.value, description, language: answerLanguage(locale.value), region: getCountryRegion(jurisdictionCode.value) },
        // The stream never waits on this, so it hands back nothing to wait for.
        (_risk, soFar) => {
          // Each call brings the whole list so far, so it is assigned and not appended to.
          progressRisks.value = soFar
        },
        { signal: call.signal },
      )
    } catch (error) {
      progressRisks.value = []
      // A cancelled run is passed on as it is. Wrapping it would give it a failure text and show
      // an error for something that did not fail.
      if (call.signal.aborted) throw error
      throw new AssessmentFailed(failureText(error))
    } finally {
      // Falls when the stream ends, before the report is stored, so it covers a shorter time than
      // the busy flag of the whole run.
      isRecognizing.value = false
    }
    if (!result.risks?.length) {
      progressRisks.value = []
      return { result }
    }
    // The id is made here and not by the backend, so the result page has one even when the report
    // could not be stored.
    const id = makeReportId(Date.now(), randomBytes)
    const saved = await saveReport(id, description, result)
    progressRisks.value = []
    return { result, report: { id, saved } }
  }

  async function startRiskRecognition(): Promise<void> {
    // The order decides the message: a running assessment is ignored silently, a missing photo is
    // named first, and an upload still running asks for patience even if an older photo is
    // available.
    if (assessment.busy.value) return
    if (!uploadedImageUrl.value) return void toast.warning({ content: t(`${K}.pleaseSelectImage`) })
    if (isUploading.value) return void toast.warning({ content: t(`${K}.uploadingWait`) })
    // assess resolves with an object of its own and not a reply with a code, so each run that
    // resolves counts as succeeded.
    const outcome = await assessment.run(assess, { failText: t(`${K}.recognitionFailed`), succeeded: () => true })
    // Said after run has ended; other failures are not repeated here, and neither they nor a
    // cancelled run go on to the result page.
    if (outcome.kind === 'failed' && outcome.error instanceof AssessmentFailed) toast.error({ content: outcome.error.text })
    if (outcome.kind !== 'done') return
    const { result, report } = outcome.reply
    if (!report) {
      await modal.show({ title: t(`${K}.recognitionResult`), content: t(`${K}.noRiskDetected`), confirmText: t(`${K}.understood`), confirmColor: COLOURS.brand, showCancel: false })
      return
    }
    // The two optional fields of the assessment get defaults, because the receiving page works
    // with plain strings and numbers.
    const payload: RiskResultData = {
      image: uploadedImageUrl.value,
      desc: descriptionText.value,
      result: result.recognition_result ?? '',
      time: result.execution_time ?? 0,
      risks: result.risks,
      reportId: report.id,
      source: 'recognition',
    }
    const opened = await open(ROUTES.result, { message: pageMessage(RISK_RESULT_DATA, payload) })
    // At most one message: a page that did not open outranks a report that was not stored.
    if (!opened) toast.error({ content: t(`${K}.navigationFailed`) })
    else if (!report.saved) toast.error({ content: t(`${K}.reportNotSaved`) })
  }

  return {
    localImagePath,
    uploadedImageUrl,
    descriptionText,
    jurisdictionCode,
    isUploading,
    isRecognizing,
    progressRisks,
    countryName,
    previewSrc,
    canRecognize,
    pickPhoto,
    removePhoto,
    openCountryPicker,
    openHistory,
    startRiskRecognition,
  }
}
