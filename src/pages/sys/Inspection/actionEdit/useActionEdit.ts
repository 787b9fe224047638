// The edit form the page and the popup share: one action loaded fresh into the form, and one
// save of it. The form is usable only while it holds the action last asked for, so a save can
// never carry another action's id.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { InspectionActionDetial, listActionTypes, updateAction } from '@/api/smart/action'
import type { ActionType, CorrectiveAction } from '@/api/model/smart/action'
import { isAbortError } from '@/hooks/latest'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useSave } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { deadlineAt, emptyActionForm, isFieldEmpty, requestValues, type ActionFormField, type ActionFormModel } from '../actionForm/formModel'
import { buildActionUpdateRequest } from '../actionShared/requests'
import { editValuesOf } from './editValues'

const K = 'pages.sys.inspection'

export type EditViewState = 'ready' | 'loading' | 'failed'

export interface EditHost {
  loadingKey: string
  /** The page says so when the action cannot be loaded; the popup keeps quiet. */
  toastLoadFailure: boolean
  /** The backend took the change; the host closes in its own time. */
  saved: () => void
}

export function useActionEdit(host: EditHost) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const model = reactive<ActionFormModel>(emptyActionForm())
  const saving = useSave()
  /** The copy of the loaded action; its id is the one a save sends. */
  const loaded = shallowRef<CorrectiveAction>()
  /** The action asked for last. */
  const wanted = ref<string>()
  const ready = computed(() => loaded.value !== undefined && loaded.value.instance_id === wanted.value)

  function loadFailed(): void {
    if (host.toastLoadFailure) toast.error(t(`${K}.loadFailed`))
  }

  /** Loads the action into the form; resolves it, or undefined when it could not be had. */
  async function load(instanceId: string, signal?: AbortSignal): Promise<CorrectiveAction | undefined> {
    wanted.value = instanceId
    if (loaded.value?.instance_id !== instanceId) loaded.value = undefined
    let action: CorrectiveAction | undefined
    try {
      action = (await InspectionActionDetial({ instance_id: instanceId, signal }))?.data ?? undefined
    } catch (error) {
      if (isAbortError(error)) throw error
      loadFailed()
      return undefined
    }
    if (!action) return undefined
    let types: ActionType[] = []
    try {
      types = (await listActionTypes({ signal }))?.data ?? []
    } catch (error) {
      if (isAbortError(error)) throw error
      // The type keeps its code without a name.
      loadFailed()
    }
    // All at once, and only for the action still asked for.
    if (signal?.aborted || wanted.value !== instanceId) return undefined
    Object.assign(model, editValuesOf(action, types))
    loaded.value = { ...action }
    return action
  }

  function set(field: ActionFormField, value: unknown): void {
    ;(model as Record<ActionFormField, unknown>)[field] = value
  }

  async function save(): Promise<void> {
    const target = loaded.value
    if (saving.busy.value || saving.done.value || !ready.value || !target) return
    if (isFieldEmpty(model, 'title')) {
      toast.show({ content: t(`${K}.pleaseFillActionTitle`), icon: 'none' })
      return
    }
    if (isFieldEmpty(model, 'executor')) {
      toast.show({ content: t(`${K}.pleaseSelectExecutor`), icon: 'none' })
      return
    }
    const now = new Date()
    // A record without a readable deadline: the picker shows the present moment, and that is sent.
    model.deadline ??= deadlineAt(now)
    const body = buildActionUpdateRequest(requestValues(model, model.deadline), target.instance_id, now)
    const outcome = await saving.run((call) => updateAction({ ...body, ...call }), { busyText: t(host.loadingKey), failText: t(`${K}.saveFailedRetry`) })
    if (outcome.kind !== 'done') return
    toast.success({ content: t(`${K}.saveSuccess`), duration: 2000 })
    host.saved()
  }

  // Saved, the form stays busy until it goes (or, in a popup, is shown anew).
  const busy = computed(() => saving.busy.value || saving.done.value)

  /** What the body shows, given whether a load is under way. */
  const viewState = (loading: Readonly<Ref<boolean>>) =>
    computed<EditViewState>(() => (ready.value ? 'ready' : loading.value ? 'loading' : 'failed'))

  return { model, loaded, wanted, ready, load, set, save, busy, release: saving.release, viewState }
}
