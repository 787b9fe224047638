// Form tests stand in for the pickers that load lists of their own: a stub shows its value and
// takes a new one as its sheet's confirm would give it.
import { defineComponent, h, nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

const stubName = (name: string) => `PickerStub-${name}`

/** A module whose default export stands in for a picker; its attributes show what it was given. */
export function pickerStubModule(name: string) {
  return {
    default: defineComponent({
      name: stubName(name),
      props: {
        modelValue: { type: null, default: undefined },
        editable: { type: Boolean, default: true },
        required: { type: Boolean, default: false },
        placeholder: { type: String, default: '' },
        label: { type: String, default: '' },
      },
      emits: ['update:modelValue', 'change'],
      setup: (props) => () =>
        h(
          'div',
          { 'data-picker': name, 'data-editable': String(props.editable), 'data-required': String(props.required), 'data-label': props.label },
          JSON.stringify(props.modelValue ?? null),
        ),
    }),
  }
}

/** Confirms `value` in the `index`th stub of that picker. */
export async function pickIn(wrapper: VueWrapper, name: string, value: unknown, index = 0): Promise<void> {
  wrapper.findAllComponents({ name: stubName(name) })[index]!.vm.$emit('update:modelValue', value)
  await nextTick()
}

/** What the `index`th stub of that picker holds. */
export const stubbedValue = (wrapper: VueWrapper, name: string, index = 0): unknown => JSON.parse(wrapper.findAll(`[data-picker="${name}"]`)[index]!.text())
