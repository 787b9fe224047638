// The create form the page and the popup share: the values, the required checks with their
// error marks, and one save. What a success leads to is the host's.
import { computed, reactive, ref } from 'vue'
import { createAction } from '@/api/smart/action'
import type { CreatedAction } from '@/api/model/smart/action'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useSave } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { buildActionCreateRequest, buildCreatedAction } from '../../actionShared/requests'
import type { FieldErrorKeys } from '../../actionForm/formLayout'
import { deadlineAt, emptyActionForm, firstEmptyField, isFieldEmpty, requestValues, type ActionFormField, type ActionFormModel } from '../../actionForm/formModel'
import { FROM_CHECKLIST } from './handover'

const K = 'pages.sys.inspection'

export interface CreateVariant {
  /** The required fields in the order the save checks them. */
  checks: readonly ActionFormField[]
  errorKeys: FieldErrorKeys
  priorityAs: 'text' | 'number'
  loadingKey: string
  /** `created_at` of the summary handed back. */
  createdAt: (now: Date) => string
  /** Name shown for an executor or organisation without one. */
  fallbackName: () => string
}

export interface CreateHost {
  /** The hand-over at the moment of saving. */
  context: () => { pageId: unknown; issueId?: unknown; sourceType: string }
  /** The backend took the action; `created` only for a checklist field and a reply with data. */
  saved: (created: CreatedAction | undefined) => void
}

export function useActionCreate(variant: CreateVariant, host: CreateHost) {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const model = reactive<ActionFormModel>(emptyActionForm())
  const saving = useSave()
  /** Set by a failed check, never cleared: the text shows again whenever its field is emptied. */
  const marked = ref(new Set<ActionFormField>())

  const errors = computed(() => {
    const shown: Partial<Record<ActionFormField, string>> = {}
    for (const field of marked.value) {
      const key = variant.errorKeys[field]
      if (key && isFieldEmpty(model, field)) shown[field] = t(key)
    }
    return shown
  })

  function set(field: ActionFormField, value: unknown): void {
    ;(model as Record<ActionFormField, unknown>)[field] = value
  }

  async function save(): Promise<void> {
    if (saving.busy.value || saving.done.value) return
    const missing = firstEmptyField(model, variant.checks)
    if (missing) {
      marked.value = new Set([...marked.value, missing])
      return
    }
    const now = new Date()
    // An untouched deadline is the moment of saving, and the field shows it from now on.
    model.deadline ??= deadlineAt(now)
    const values = requestValues(model, model.deadline)
    const context = host.context()
    const body = buildActionCreateRequest(values, { now, pageId: context.pageId, issueId: context.issueId, priorityAs: variant.priorityAs })
    const outcome = await saving.run((call) => createAction({ ...body, ...call }), { busyText: t(variant.loadingKey), failText: t(`${K}.saveFailedRetry`) })
    if (outcome.kind !== 'done') return
    toast.success({ content: t(`${K}.saveSuccess`), duration: 2000 })
    const created =
      context.sourceType === FROM_CHECKLIST
        ? buildCreatedAction(body, values, outcome.reply.data, { createdAt: variant.createdAt(now), fallback: variant.fallbackName() })
        : undefined
    host.saved(created)
  }

  // Saved, the form stays busy until it goes (or, in a popup, is shown anew).
  const busy = computed(() => saving.busy.value || saving.done.value)
  return { model, errors, set, save, busy, release: saving.release }
}
