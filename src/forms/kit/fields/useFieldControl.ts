// What the blocks with a native control share: the field's value and error under its key,
// focus clearing the error and leaving running the blur check.
import { computed } from 'vue'
import { fieldElementId, optionsOf } from '../fieldAccess'
import { useFormState } from '../formState'
import type { FormField } from '../formTypes'

export function useFieldControl(field: () => FormField) {
  const state = useFormState()
  const key = computed(() => field().key)
  const options = computed(() => optionsOf(field()))
  const value = computed(() => state.formValues[key.value])
  const error = computed(() => state.fieldErrors[key.value])
  const hasError = computed(() => !!error.value)

  /** Stores what was entered; any input removes the field's error. */
  function write(next: unknown): void {
    state.formValues[key.value] = next
    state.clearError(key.value)
  }

  return {
    state,
    key,
    options,
    value,
    hasError,
    elementId: computed(() => fieldElementId(key.value)),
    /** Placeholder of the text and number kinds: the tip, else the title. */
    placeholder: computed(() => options.value.tip || field().title || ''),
    disabled: computed(() => options.value.disabled === true),
    readonly: computed(() => options.value.readonly === true),
    hasPanel: computed(() => !!options.value.operationControl),
    /** A clear control shows on a control that takes input and holds text. */
    canClear: () => {
      const v = value.value
      return options.value.clearable === true && v !== undefined && v !== null && v !== '' && options.value.disabled !== true && options.value.readonly !== true
    },
    write,
    onFocus: () => state.clearError(key.value),
    onBlur: () => void state.validateField(key.value),
  }
}
