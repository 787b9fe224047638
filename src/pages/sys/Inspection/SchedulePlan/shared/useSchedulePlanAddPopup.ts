// The creation form in a side popup: shown and hidden by its host, which reloads on `close`.
// Its values outlive a closing.
import { reactive, watch } from 'vue'
import { createSchedulePlan } from '@/api/smart/schedule'
import { useSidePopup, type SidePopupEmit, type SidePopupProps } from '@/components/side-popup/useSidePopup'
import { CREATE_REQUIRED, DAY_MS, initialPlanForm, type PlanFormModel } from './planForm'
import { buildScheduleTimeWindow, type ScheduleTimeSettings } from './timeWindow'
import { useSchedulePlanSave } from './useSchedulePlanSave'

export function useSchedulePlanAddPopup(props: SidePopupProps, emit: SidePopupEmit) {
  const popup = useSidePopup(props, emit, () => {})
  // The once window of the day before the popup was made.
  const made = Date.now()
  const model = reactive<PlanFormModel>(initialPlanForm([made - DAY_MS, made]))

  const saver = useSchedulePlanSave({
    model,
    required: CREATE_REQUIRED,
    window: () => buildScheduleTimeWindow({ cycle: model.cycle, settings: model.settings, once: model.once }),
    send: (request, call) => createSchedulePlan({ ...request, ...call }),
    done: popup.hide,
  })

  // Closed during the delay after a save: closed at once, nothing further; shown again, it may save again.
  watch(popup.visible, (shown) => {
    if (!shown) saver.reset()
  })

  return {
    model,
    errors: saver.errors,
    busy: saver.busy,
    save: saver.save,
    visible: popup.visible,
    hide: popup.hide,
    set: (patch: Partial<PlanFormModel>) => Object.assign(model, patch),
    setting: (patch: Partial<ScheduleTimeSettings>) => Object.assign(model.settings, patch),
  }
}
