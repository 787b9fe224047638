// The edit popup: filled from the plan it is opened with, saved whole through the update call.
import { reactive, watch } from 'vue'
import type { SchedulePlan } from '@/api/model/smart/schedule'
import { updateSchedulePlan } from '@/api/smart/schedule'
import { useSidePopup, type SidePopupEmit } from '@/components/side-popup/useSidePopup'
import { DAY_MS, initialPlanForm, type PlanFormModel, type RequiredField } from '../shared/planForm'
import type { ScheduleTimeSettings } from '../shared/timeWindow'
import { useSchedulePlanSave } from '../shared/useSchedulePlanSave'
import { editedWindow, planIntoForm, windowState } from './planIntoForm'

// Checked in this order. A device is not needed: plans are created without one.
export const EDIT_REQUIRED: readonly RequiredField[] = ['title', 'template', 'organisation', 'executor']

export interface PlanEditProps {
  show: boolean
  pageId: string | number
  scheduleItem: Partial<SchedulePlan>
}

export function useSchedulePlanEdit(props: PlanEditProps, emit: SidePopupEmit, texts: { saving: string; failed: string }) {
  const made = Date.now()
  const model = reactive<PlanFormModel>(initialPlanForm([made - DAY_MS, made]))
  let loaded: { state: string; params: string } | null = null
  let planId: number | undefined

  function loadPlanIntoForm(): void {
    const plan = props.scheduleItem ?? {}
    planId = typeof plan.id === 'number' ? plan.id : Number(plan.id)
    Object.assign(model, planIntoForm(plan, model))
    loaded = { state: windowState(model), params: plan.params ?? '' }
  }

  const popup = useSidePopup(props, emit, loadPlanIntoForm)
  const saver = useSchedulePlanSave({
    model,
    required: EDIT_REQUIRED,
    window: () => editedWindow(model, loaded),
    send: (request, call) => updateSchedulePlan({ ...request, id: planId as number, ...call }),
    done: popup.hide,
    savingText: () => texts.saving,
    failedText: () => texts.failed,
  })

  // Closed during the delay after a save: closed at once, nothing further; shown again, it may save again.
  watch(popup.visible, (shown) => {
    if (!shown) saver.reset()
  })

  return {
    model,
    errors: saver.errors,
    busy: saver.busy,
    save: async () => {
      if (planId === undefined || !Number.isFinite(planId)) return
      await saver.save()
    },
    visible: popup.visible,
    hide: popup.hide,
    set: (patch: Partial<PlanFormModel>) => Object.assign(model, patch),
    setting: (patch: Partial<ScheduleTimeSettings>) => Object.assign(model.settings, patch),
  }
}
