// The result page: the assessment as its opener hands it over (never from the
// address, which anyone could forge), a prefilled issue per risk, the poster.
import type { RouteUrl } from '@/config/routes'
import { computed, ref } from 'vue'
import type { RiskItem } from '@/api/model/airisk'
import { openPage } from '@/hooks/openPage'
import { useTranslation } from '@/locale/useTranslation'
import { getOpenerEventChannel } from '@/platform/pageStack/pageHooks'
import { logger } from '@/utils/log'
import { composeIssueDescription, emptyResult, mergeResultMessage, sceneCardText } from './riskResult'
import { ISSUE_CREATE_ROUTE, RISK_SHARE_ROUTE } from '@/config/routePaths'
import { ISSUE_ADD_BACK, ISSUE_PREFILL_DATA, RISK_RESULT_DATA, RISK_SHARE_DATA, pageMessage, type RiskShareData } from '@/config/pageMessages'
import type { IssuePrefill } from '@/api/model/issue'

const K = 'pages.sys.airisk'

export function useRiskResult() {
  const { t } = useTranslation()
  const channel = getOpenerEventChannel()
  const data = ref(emptyResult())
  // Messages are merged over what is already there, so a later one carrying only some fields keeps
  // the rest. Until the first arrives the page shows the empty result.
  channel.on(RISK_RESULT_DATA, (message: unknown) => {
    data.value = mergeResultMessage(data.value, message)
  })

  const cardText = computed(() => sceneCardText(data.value.result, data.value.desc, t(`${K}.noRecognitionDescription`)))
  // True for any source but the history, the empty one before the hand-over included.
  const showCompletion = computed(() => data.value.source !== 'history')

  // Each risk gets its own title and text, but all share the one photo of the assessment. The
  // labels are translated at the moment of the call.
  function issuePrefill(risk: RiskItem): IssuePrefill {
    return {
      title: risk.risk_title,
      type: t(`${K}.safetyHazard`),
      desc: composeIssueDescription(risk, { legalBasis: t(`${K}.legalBasis`), suggestions: t(`${K}.suggestions`) }),
      image: data.value.image,
    }
  }

  let navigating = false
  async function open(route: RouteUrl, options: Parameters<typeof openPage>[1]): Promise<void> {
    // One flag covers both the issue page and the share page, so tapping one while the other is
    // opening does nothing.
    if (navigating) return
    navigating = true
    try {
      await openPage(route, options)
    } catch (error) {
      logger.warn(`could not open ${route}`, error)
    } finally {
      navigating = false
    }
  }

  function reportProblem(risk: RiskItem): void {
    // The issue page's answer has a listener that does nothing, since a created issue changes
    // nothing shown here.
    void open(ISSUE_CREATE_ROUTE, {
      message: pageMessage(ISSUE_PREFILL_DATA, issuePrefill(risk)),
      events: { [ISSUE_ADD_BACK]: () => undefined },
    })
  }

  function openShare(): void {
    // The share page knows these fields under other names (desc becomes description, time becomes
    // executionTime) and replaces a missing one with an empty default, so a wrong name would go
    // unnoticed there.
    const payload: RiskShareData = {
      image: data.value.image,
      description: data.value.desc,
      recognitionResult: data.value.result,
      executionTime: data.value.time,
      risks: data.value.risks,
      pageSource: data.value.source,
    }
    void open(RISK_SHARE_ROUTE, { message: pageMessage(RISK_SHARE_DATA, payload) })
  }

  return { data, cardText, showCompletion, issuePrefill, reportProblem, openShare }
}
