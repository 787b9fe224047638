// The creation page around the plan form: presets from the query, the answers to its opener,
// the refresh flag, and leaving.
import { once } from 'lodash-es'
import { reactive } from 'vue'
import { createSchedulePlan } from '@/api/smart/schedule'
import { goBack } from '@/components/kv-navbar/goBack'
import { readAssetOrganisation } from '@/hooks/readAssetOrganisation'
import { raiseRefreshFlag } from '@/hooks/useRefreshFlag'
import { usePageScope } from '@/hooks/usePageScope'
import { getOpenerEventChannel, onLoad, onUnload, usePageContext } from '@/platform/pageStack/pageHooks'
import { logger } from '@/utils/log'
import { SCHEDULE_PLAN_ADD_BACK, SCHEDULE_PLAN_ADD_DATA, SCHEDULE_PLAN_ADD_DONE, answerOpener } from '@/config/pageMessages'
import { PLAN_LIST_REFRESH } from '@/config/refreshFlags'
import { CREATE_REQUIRED, DAY_MS, initialPlanForm, type PlanFormModel } from '../SchedulePlan/shared/planForm'
import { buildScheduleTimeWindow, type ScheduleTimeSettings } from '../SchedulePlan/shared/timeWindow'
import { useSchedulePlanSave } from '../SchedulePlan/shared/useSchedulePlanSave'
import { presetsFromQuery } from './planAddQuery'


/** The once window of a fresh page: from this minute to the same minute a day later. */
export function onceFromNow(now: number): [number, number] {
  const start = new Date(now)
  start.setSeconds(0, 0)
  return [start.getTime(), start.getTime() + DAY_MS]
}

export function useSchedulePlanAdd(onClose: () => void) {
  const hasOpener = usePageContext()?.info.hasOpener === true
  const channel = hasOpener ? getOpenerEventChannel() : undefined
  const scope = usePageScope()
  const model = reactive<PlanFormModel>(initialPlanForm(onceFromNow(Date.now())))
  let saved = false

  function tell(name: typeof SCHEDULE_PLAN_ADD_DONE | typeof SCHEDULE_PLAN_ADD_BACK): void {
    try {
      answerOpener(channel, name, { refresh: true })
    } catch (error) {
      logger.warn(`schedule plan add: "${name}" could not be sent`, error)
    }
  }

  // The back tap and the step after a save may both ask; the page goes back once.
  const leave = once(goBack)

  const { errors, busy, save } = useSchedulePlanSave({
    model,
    required: CREATE_REQUIRED,
    window: () => buildScheduleTimeWindow({ cycle: model.cycle, settings: model.settings, once: model.once }),
    send: (request, call) => createSchedulePlan({ ...request, ...call }),
    done: () => {
      saved = true
      raiseRefreshFlag(PLAN_LIST_REFRESH)
      tell(SCHEDULE_PLAN_ADD_DONE)
      onClose()
      leave()
    },
  })

  /** The asset's own organisation; when it cannot be read the picker keeps the user's current one. */
  async function presetOrganisation(assetId: string, tenantName: string): Promise<void> {
    const found = await readAssetOrganisation(assetId, scope.signal)
    if (found && !scope.signal.aborted) model.organisation = { tenant_id: found.tenant_id, name: found.name || tenantName }
  }

  onLoad((query) => {
    const presets = presetsFromQuery(query)
    if (presets.device) model.device = presets.device
    if (presets.tenantName && presets.assetId) void presetOrganisation(presets.assetId, presets.tenantName)
    // The message names no plan: the page always creates one.
    channel?.on(SCHEDULE_PLAN_ADD_DATA, () => {})
  })
  onUnload(() => {
    if (saved) tell(SCHEDULE_PLAN_ADD_BACK)
  })

  return {
    model,
    errors,
    busy,
    save,
    leave,
    set: (patch: Partial<PlanFormModel>) => Object.assign(model, patch),
    setting: (patch: Partial<ScheduleTimeSettings>) => Object.assign(model.settings, patch),
  }
}
