// The add menu of the inspection home: plan creation and action creation, each
// opened with its hand-over message; the board reloads when the page answers.
import { ref } from 'vue'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { openPage } from '@/hooks/openPage'
import { useTranslation } from '@/locale/useTranslation'

export const PLAN_CREATION_ROUTE = '/pages/sys/Inspection/SchedulePlanAdd'
export const ACTION_CREATION_ROUTE = '/pages/sys/Inspection/ActionAll/ActionAdd'

/** Tells action creation that the action belongs to no inspection. */
const NO_INSPECTION = 1

export function useAddMenu(onAnswer: () => void) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const open = ref(false)

  async function openCreation(route: string, message: { name: string; payload: unknown }, answers: string[]): Promise<void> {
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
        PLAN_CREATION_ROUTE,
        { name: 'schedulePlanAddData', payload: { instanceId: '', item: null, pageType: 'add' } },
        ['schedulePlanAddBack', 'schedulePlanAddDone'],
      ),
    newAction: () =>
      openCreation(ACTION_CREATION_ROUTE, { name: 'createActionData', payload: { pageId: NO_INSPECTION } }, ['createActionBack', 'createActionDone']),
  }
}
