// The detail page around the shared detail: which action it shows (message, query, storage copy,
// host property), reloading it, and what the page tells its opener.
import { InspectionActionDetial } from '@/api/smart/action'
import type { CorrectiveAction } from '@/api/model/smart/action'
import { goBack } from '@/components/kv-navbar/goBack'
import { isAbortError } from '@/hooks/latest'
import { openPage } from '@/hooks/openPage'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageMask } from '@/hooks/usePageMask'
import { usePageRecord } from '@/hooks/usePageRecord'
import { useRefreshFlag } from '@/hooks/useRefreshFlag'
import { useTranslation } from '@/locale/useTranslation'
import { getOpenerEventChannel, onShow, onUnload, usePageContext } from '@/platform/pageStack/pageHooks'
import { getNetworkType } from '@/platform/device/system'
import { logger } from '@/utils/log'
import { apiErrorText } from './apiErrorText'
import { useActionDetail } from './useActionDetail'
import { ACTION_EDIT_ROUTE } from '@/config/routePaths'
import {
  ACTION_DETAIL_BACK,
  ACTION_DETAIL_DATA,
  ACTION_DETAIL_DONE,
  ACTION_EDIT_BACK,
  ACTION_EDIT_DATA,
  ACTION_EDIT_DONE,
  RECENT_ACTION_ITEM,
  answerOpener,
  pageMessage,
} from '@/config/pageMessages'
import { ACTION_DETAIL_REFRESH } from '@/config/refreshFlags'

const K = 'pages.sys.inspection'
/** A shown action older than this is fetched again when the page shows. */
export const STALE_AFTER_MS = 5000

interface DetailMessage {
  instanceId?: unknown
  actionId?: unknown
  item?: unknown
}

type DetailNotice = typeof ACTION_DETAIL_BACK | typeof ACTION_DETAIL_DONE

/**
 * Both `back` and the deletion of the action leave through the same path, while a saved status
 * change or void only notifies the opener and keeps the page open.
 */
export function useActionDetailPage(pageId: () => string | number | undefined) {
  const { t } = useTranslation()
  const { t: say } = useTranslation('app.outcomes')
  const { toast } = useFeedback()
  const mask = usePageMask()
  const hasOpener = usePageContext()?.info.hasOpener === true
  const channel = hasOpener ? getOpenerEventChannel() : undefined

  const source = usePageRecord<CorrectiveAction | undefined, DetailMessage, Partial<CorrectiveAction>>({
    channelEvent: ACTION_DETAIL_DATA,
    queryKey: ['instanceId', 'id'],
    storageKey: RECENT_ACTION_ITEM,
    fromStorage: (row) => row?.instance_id,
    fallback: pageId,
    messageWait: 3000,
    // A reply without data and a failed request both end as undefined, but only the failure raises
    // a toast here. The time stamp added to the copy is what the show handler below measures the
    // action's age by.
    load: async (id, signal) => {
      try {
        const reply = await InspectionActionDetial({ instance_id: id, signal })
        return reply?.data ? { ...reply.data, lastLoadTime: Date.now() } : undefined
      } catch (error) {
        // An aborted load is passed on before the toast, so a cancelled request shows the user no
        // error.
        if (isAbortError(error)) throw error
        toast.error({ content: apiErrorText(error, t, say('action.loadDataFailed')), duration: 2000 })
        return undefined
      }
    },
    onMissing: () => toast.error(t(`${K}.cannotGetActionInfo`)),
  })

  // A failure to reach the opener is only logged; if it were thrown, `back` would stop before
  // `goBack` and the user would stay on the page.
  function notifyOpener(name: DetailNotice = ACTION_DETAIL_BACK): void {
    try {
      answerOpener(channel, name, { refresh: true })
    } catch (error) {
      logger.warn('action detail: the opener could not be told', error)
    }
  }

  function back(): void {
    notifyOpener(ACTION_DETAIL_BACK)
    goBack()
  }

  // The reload behind a mask, used after editing and for the refresh flag. The show handler calls
  // `source.reload` directly, without mask or network check.
  async function reloadActionData(): Promise<void> {
    if (source.key.value === undefined) return
    try {
      const { networkType } = await getNetworkType()
      if (networkType === 'none') {
        toast.show({ content: t(`${K}.networkUnavailable`), icon: 'none' })
        return
      }
    } catch {
      // Not knowing the network is no reason not to try.
    }
    // Shown only after the network check, so the early return leaves no mask behind; the `finally`
    // takes it down even when the reload throws.
    mask.show(t(`${K}.loading`))
    try {
      await source.reload()
    } finally {
      mask.hide()
    }
  }

  function edit(action: CorrectiveAction): void {
    const actionId = action.action_id ?? ''
    // The stamp is deleted from a shallow copy, as the shown record still needs it: without one
    // its age would count from 0 and the next show would fetch again.
    const item: CorrectiveAction = { ...action }
    delete item.lastLoadTime
    // The edit page gets the action by query, storage copy and message alike. Either of its two
    // answers, back or done, triggers a reload here.
    openPage(ACTION_EDIT_ROUTE, {
      query: { instanceId: action.instance_id, actionId },
      storageCopy: { key: RECENT_ACTION_ITEM, value: item },
      message: pageMessage(ACTION_EDIT_DATA, { instanceId: action.instance_id, actionId, item }),
      events: { [ACTION_EDIT_BACK]: () => void reloadActionData(), [ACTION_EDIT_DONE]: () => void reloadActionData() },
    }).catch((error: unknown) => {
      logger.warn('action detail: the edit page did not open', error)
      toast.error(say('common.navigationFailed'))
    })
  }

  const detail = useActionDetail({
    variant: 'page',
    record: source.record,
    changed: () => notifyOpener(ACTION_DETAIL_DONE),
    deleted: back,
    edit,
  })

  useRefreshFlag(ACTION_DETAIL_REFRESH, () => void reloadActionData())
  onShow(() => {
    // A record that is absent or has no stamp counts as loaded at 0, so it is fetched again on the
    // next show. With a stamp of 10000, a show at 15000 fetches nothing, since the age must exceed
    // 5000; one at 15001 does.
    const loadedAt = source.record.value?.lastLoadTime ?? 0
    // A load under way (the first one, on opening) brings fresh data anyway.
    if (source.key.value !== undefined && !source.loading.value && Date.now() - loadedAt > STALE_AFTER_MS) void source.reload()
  })
  // A last word for an opener that missed the back tap (the page closed some other way).
  onUnload(() => notifyOpener(ACTION_DETAIL_BACK))

  return { detail, loading: source.loading, back }
}
