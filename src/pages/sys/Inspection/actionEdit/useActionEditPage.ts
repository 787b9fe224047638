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
import { RECENT_ACTION_ITEM } from '@/config/pageMessages'

const K = 'pages.sys.inspection'
/** Read by the detail page when it shows again. */
export const DETAIL_REFRESH_FLAG = 'needRefreshActionDetail'
/** The success toast shows this long before the page goes. */
export const LEAVE_AFTER_MS = 1500
/** How long the page waits for its opener's message before it reads the query and storage. */
export const MESSAGE_WAIT_MS = 3000

interface EditMessage {
  instanceId?: unknown
  actionId?: unknown
  item?: unknown
}

type EditNotice = 'actionEditBack' | 'actionEditDone'

export function useActionEditPage(pageId: () => string | number | undefined, closed: () => void) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const hasOpener = usePageContext()?.info.hasOpener === true
  const channel = hasOpener ? getOpenerEventChannel() : undefined
  const scope = usePageScope()

  function tellOpener(name: EditNotice): void {
    try {
      channel?.emit(name, { refresh: true })
    } catch (error) {
      logger.warn(`action edit: "${name}" could not be sent`, error)
    }
  }

  function notify(name: EditNotice): void {
    tellOpener(name)
    raiseRefreshFlag(DETAIL_REFRESH_FLAG)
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
    saved: () => scope.later(() => leave('actionEditDone'), LEAVE_AFTER_MS),
  })

  const missing = ref(false)
  const source = usePageRecord<CorrectiveAction | undefined, EditMessage, Partial<CorrectiveAction> | null>({
    channelEvent: 'actionEditData',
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
  onUnload(() => tellOpener('actionEditBack'))

  return { ...edit, state, retry: () => void source.reload(), back: () => leave('actionEditBack') }
}
