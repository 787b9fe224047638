// Helpers for the plan form tests: the pickers that load lists of their own stand in as stubs
// that show their value and take a new one as their sheet's confirm would give it.
import type { VueWrapper } from '@vue/test-utils'
import { pickIn, pickerStubModule, stubbedValue } from '@/test/pickerStubs'

export type PlanPicker = 'template' | 'organisation' | 'device' | 'executor' | 'cycle' | 'moment' | 'range'

export const planPickerModule = (name: PlanPicker) => pickerStubModule(name)

/** Confirms `value` in the stubbed picker (the `index`th of its kind). */
export const pickPlan = (wrapper: VueWrapper, name: PlanPicker, value: unknown, index = 0): Promise<void> => pickIn(wrapper, name, value, index)

export const planPickerValue = (wrapper: VueWrapper, name: PlanPicker, index = 0): unknown => stubbedValue(wrapper, name, index)

export const shownPlanErrors = (wrapper: VueWrapper) => wrapper.findAll('.plan-form__error').map((e) => e.attributes('data-error'))

export async function typeTitle(wrapper: VueWrapper, text: string): Promise<void> {
  await wrapper.find('.plan-form input').setValue(text)
}

/** Types into the time-of-day boxes (start first). */
export async function typeTime(wrapper: VueWrapper, which: 0 | 1, text: string): Promise<void> {
  await wrapper.findAll('.time-of-day__input')[which]!.setValue(text)
}

export const TEMPLATE = { tpl_id: 1002, name: '电气设备安全检查', desc: '', user_name: '', status: 0, top: false }
export const EXECUTOR = { user_id: 'u-2', name: '李娜', type: 'user' }
export const ORGANISATION = { tenant_id: 't-1', parent_id: null, name: '华东生产基地', type: 1 }
export const DEVICE = { res_id: 'res-3', res_no: 'D3', name: '主配电柜A' }
