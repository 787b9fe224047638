// The connection settings form: a copy of the connection map that reaches the
// map only when every field passes and OK is tapped.
import { computed, reactive } from 'vue'
import { goBack } from '@/components/kv-navbar/goBack'
import { useSave } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { useProxyStore } from '@/store/modules/proxy'
import { logger } from '@/utils/log'
import { connectionFields, type ConnectionValues } from './connectionFields'

/** Validates the whole form; rejects with the list of failed fields, or with anything else when validation itself broke. */
export type ValidateForm = () => Promise<unknown>

// The form marks its own failed fields; a list of field errors is that case.
const isFieldFailure = (err: unknown) => Array.isArray(err) && err.every((e) => typeof e === 'object' && e !== null && 'message' in e)

export function useConnectionForm() {
  const proxy = useProxyStore()
  const { t: say } = useTranslation('app.outcomes')
  const model = reactive(
    Object.fromEntries(connectionFields.map(({ key }) => [key, proxy.state[key] ?? ''])) as ConnectionValues,
  )
  // Saved, the page is on its way out: another tap would go back twice.
  const saving = useSave()

  async function submit(validate: ValidateForm): Promise<void> {
    if (saving.busy.value || saving.done.value) return
    try {
      await validate()
    } catch (err) {
      if (!isFieldFailure(err)) logger.error('connection settings: validation failed', err)
      return
    }
    const outcome = await saving.run(async () => proxy.set({ ...model }), { failText: say('common.saveFailed'), succeeded: (kept) => kept })
    if (outcome.kind === 'refused') logger.error('connection settings: the connection map refused a value')
    if (outcome.kind === 'done') goBack()
  }

  return { model, busy: computed(() => saving.busy.value || saving.done.value), submit, cancel: goBack }
}
