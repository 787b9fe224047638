// The add menu of the inspection home: plan creation and action creation, each
// opened with its hand-over message; the board reloads when the page answers.
import type { RouteUrl } from '@/config/routes'
import { ref } from 'vue'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { openPage } from '@/hooks/openPage'
import { useTranslation } from '@/locale/useTranslation'
import { ACTION_CREATE_ROUTE, PLAN_CREATE_ROUTE } from '@/config/routePaths'
import {
  CREATE_ACTION_BACK,
  CREATE_ACTION_DATA,
  CREATE_ACTION_DONE,
  NEW_PLAN_MESSAGE,
  SCHEDULE_PLAN_ADD_BACK,
  SCHEDULE_PLAN_ADD_DONE,
  pageMessage,
  type PageAnswers,
  type PageMessage,
} from '@/config/pageMessages'


/** Tells action creation that the action belongs to no inspection. */
const NO_INSPECTION = 1

export function useAddMenu(onAnswer: () => void) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const open = ref(false)

  async function openCreation(route: RouteUrl, message: PageMessage, answers: (keyof PageAnswers)[]): Promise<void> {
    open.value = false
    try {
      await openPage(route, { message, events: Object.fromEntries(answers.map((name) => [name, () => onAnswer()])) })
    } catch {
      toast.error(t('pages.sys.inspection.navigationFailed'))
    }
  }

  return {
    open,
    toggle: () => (open.value = !open.value),
    close: () => (open.value = false),
    newSchedule: () =>
      openCreation(
        PLAN_CREATE_ROUTE,
        NEW_PLAN_MESSAGE,
        [SCHEDULE_PLAN_ADD_BACK, SCHEDULE_PLAN_ADD_DONE],
      ),
    newAction: () =>
      openCreation(ACTION_CREATE_ROUTE, pageMessage(CREATE_ACTION_DATA, { pageId: NO_INSPECTION }), [CREATE_ACTION_BACK, CREATE_ACTION_DONE]),
  }
}
