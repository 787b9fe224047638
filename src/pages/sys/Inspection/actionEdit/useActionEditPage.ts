// The edit page around the shared form: which action it edits (message, query, storage copy,
// host property), and what it tells its opener when it goes.
import type { CorrectiveAction } from '@/api/model/smart/action'
import { goBack } from '@/components/kv-navbar/goBack'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageRecord } from '@/hooks/usePageRecord'
import { usePageScope } from '@/hooks/usePageScope'
import { raiseRefreshFlag } from '@/hooks/useRefreshFlag'
import { useTranslation } from '@/locale/useTranslation'
import { getOpenerEventChannel, onUnload, usePageContext } from '@/platform/pageStack/pageHooks'
import { logger } from '@/utils/log'
import { once } from 'lodash-es'
import { computed, ref } from 'vue'
import { useActionEdit } from './useActionEdit'
import { ACTION_EDIT_BACK, ACTION_EDIT_DATA, ACTION_EDIT_DONE, RECENT_ACTION_ITEM, answerOpener } from '@/config/pageMessages'
import { ACTION_DETAIL_REFRESH } from '@/config/refreshFlags'

const K = 'pages.sys.inspection'
/** The success toast shows this long before the page goes. */
export const LEAVE_AFTER_MS = 1500
/** How long the page waits for its opener's message before it reads the query and storage. */
export const MESSAGE_WAIT_MS = 3000

interface EditMessage {
  instanceId?: unknown
  actionId?: unknown
  item?: unknown
}

type EditNotice = typeof ACTION_EDIT_BACK | typeof ACTION_EDIT_DONE

export function useActionEditPage(pageId: () => string | number | undefined, closed: () => void) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const hasOpener = usePageContext()?.info.hasOpener === true
  const channel = hasOpener ? getOpenerEventChannel() : undefined
  const scope = usePageScope()

  function tellOpener(name: EditNotice): void {
    try {
      answerOpener(channel, name, { refresh: true })
    } catch (error) {
      logger.warn(`action edit: "${name}" could not be sent`, error)
    }
  }

  function notify(name: EditNotice): void {
    tellOpener(name)
    raiseRefreshFlag(ACTION_DETAIL_REFRESH)
    closed()
  }

  // The back tap and the step after a save may both ask; the page goes back once.
  const leave = once((name: EditNotice) => {
    notify(name)
    goBack()
  })

  const edit = useActionEdit({
    loadingKey: `${K}.saving`,
    toastLoadFailure: true,
    saved: () => scope.later(() => leave(ACTION_EDIT_DONE), LEAVE_AFTER_MS),
  })

  const missing = ref(false)
  const source = usePageRecord<CorrectiveAction | undefined, EditMessage, Partial<CorrectiveAction> | null>({
    channelEvent: ACTION_EDIT_DATA,
    queryKey: ['instanceId', 'id'],
    storageKey: RECENT_ACTION_ITEM,
    fromStorage: (row) => row?.instance_id,
    fallback: pageId,
    messageWait: MESSAGE_WAIT_MS,
    load: (id, signal) => edit.load(id, signal),
    onMissing: () => {
      missing.value = true
      toast.error(t(`${K}.cannotGetActionInfo`))
    },
  })

  const loadState = edit.viewState(source.loading)
  // Before any source has named an action the page is still finding it.
  const state = computed(() => (missing.value ? 'missing' : source.key.value === undefined ? 'loading' : loadState.value))

  // A last word for an opener whose page was left some other way (the system's back gesture).
  onUnload(() => tellOpener(ACTION_EDIT_BACK))

  return { ...edit, state, retry: () => void source.reload(), back: () => leave(ACTION_EDIT_BACK) }
}
