// Where the action list leads: one action's detail page, and the create page. Both tell the
// list to reload when they are left or have changed something; only each arrival counts.
import type { CorrectiveAction } from '@/api/model/smart/action'
import { openPage } from '@/hooks/openPage'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useTranslation } from '@/locale/useTranslation'
import { ACTION_CREATE_ROUTE, ACTION_DETAIL_ROUTE } from '@/config/routePaths'
import {
  ACTION_DETAIL_BACK,
  ACTION_DETAIL_DATA,
  ACTION_DETAIL_DONE,
  CREATE_ACTION_BACK,
  CREATE_ACTION_DATA,
  CREATE_ACTION_DONE,
  RECENT_ACTION_ITEM,
  pageMessage,
  type PageAnswers,
} from '@/config/pageMessages'

/** Tells the create page that no inspection is the source. */
const NO_SOURCE = 1

export function useActionPages(reload: () => void) {
  const { toast } = useFeedback()
  const { t: say } = useTranslation('app.outcomes')
  const reloadOn = (...names: (keyof PageAnswers)[]) => Object.fromEntries(names.map((name) => [name, () => reload()]))
  async function opened(open: () => Promise<unknown>, onFailure: () => void): Promise<void> {
    try {
      await open()
    } catch {
      onFailure()
    }
  }

  function openDetail(row: CorrectiveAction): Promise<void> {
    const ids = { instanceId: row.instance_id, actionId: row.action_id }
    return opened(
      () =>
        openPage(ACTION_DETAIL_ROUTE, {
          query: ids,
          storageCopy: { key: RECENT_ACTION_ITEM, value: row },
          message: pageMessage(ACTION_DETAIL_DATA, { ...ids, item: row }),
          events: reloadOn(ACTION_DETAIL_BACK, ACTION_DETAIL_DONE),
        }),
      () => toast.error(say('common.navigationFailed')),
    )
  }

  function openCreate(): Promise<void> {
    return opened(
      () =>
        openPage(ACTION_CREATE_ROUTE, {
          message: pageMessage(CREATE_ACTION_DATA, { pageId: NO_SOURCE }),
          events: reloadOn(CREATE_ACTION_BACK, CREATE_ACTION_DONE),
        }),
      // The create page says nothing when it cannot open.
      () => {},
    )
  }

  return { openDetail, openCreate }
}
