// The connection settings form: a copy of the connection map that reaches the
// map only when every field passes and OK is tapped.
import { reactive, ref } from 'vue'
import { goBack } from '@/components/kv-navbar/goBack'
import { useProxyStore } from '@/store/modules/proxy'
import { logger } from '@/utils/log'
import { connectionFields, type ConnectionValues } from './connectionFields'

/** Validates the whole form; rejects with the list of failed fields, or with anything else when validation itself broke. */
export type ValidateForm = () => Promise<unknown>

// The form marks its own failed fields; a list of field errors is that case.
const isFieldFailure = (err: unknown) => Array.isArray(err) && err.every((e) => typeof e === 'object' && e !== null && 'message' in e)

export function useConnectionForm() {
  const proxy = useProxyStore()
  const model = reactive(
    Object.fromEntries(connectionFields.map(({ key }) => [key, proxy.state[key] ?? ''])) as ConnectionValues,
  )
  const busy = ref(false)

  async function submit(validate: ValidateForm): Promise<void> {
    // A second tap while the first is still being handled does nothing.
    if (busy.value) return
    busy.value = true
    try {
      await validate()
    } catch (err) {
      if (!isFieldFailure(err)) logger.error('connection settings: validation failed', err)
      busy.value = false
      return
    }
    if (!proxy.set({ ...model })) {
      logger.error('connection settings: the connection map refused a value')
      busy.value = false
      return
    }
    // Stays busy: the page is on its way out, and another tap would go back twice.
    goBack()
  }

  return { model, busy, submit, cancel: goBack }
}
