// Helpers for the action form tests: the pickers that load lists of their own stand in as stubs
// that show their value and take a new one as their sheet's confirm would give it.
import type { VueWrapper } from '@vue/test-utils'
import { pickIn, pickerStubModule, stubbedValue } from '@/test/pickerStubs'

export type StubbedPicker = 'actionType' | 'device' | 'priority' | 'organization' | 'executor' | 'deadline'

/** A module whose default export stands in for a picker. */
export const pickerModule = (name: StubbedPicker) => pickerStubModule(name)

/** Confirms `value` in a stubbed picker. */
export const pick = (wrapper: VueWrapper, name: StubbedPicker, value: unknown): Promise<void> => pickIn(wrapper, name, value)

/** What a stubbed picker holds. */
export const pickerValue = (wrapper: VueWrapper, name: StubbedPicker): unknown => stubbedValue(wrapper, name)

/** Types into the title or description box. */
export async function typeText(wrapper: VueWrapper, field: 'title' | 'desc', text: string): Promise<void> {
  await wrapper.find(`[data-testid="field-${field}"] ${field === 'title' ? 'input' : 'textarea'}`).setValue(text)
}

export const shownErrors = (wrapper: VueWrapper) =>
  wrapper.findAll('.action-form-error').map((error) => (error.attributes('data-testid') ?? '').replace('error-', ''))

export const TYPE = { action_type: 'rectify', name: '安全整改' }
export const EXECUTOR = { user_id: 'u-2', name: '李娜', type: 'user' }
export const DEVICE = { res_id: 'res-1', res_no: 'D1', name: '灭火器' }
export const ORGANIZATION = { tenant_id: 't-1', parent_id: null, name: '华东', type: 1 }
