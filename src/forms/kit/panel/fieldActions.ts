// Corrective actions raised for one field: created on the create-action page, kept as cards,
// opened on the action detail page. Removing a card leaves the action in the backend.
import { toRaw } from 'vue'
import { useTranslation } from '@/locale/useTranslation'
import { isOpeningPage, openPage } from '@/hooks/openPage'
import { showToast } from '@/platform/feedback/ui'
import type { NavigationError } from '@/platform/types'
import type { DynamicFormState } from '../formState'
import type { FieldActionItem, FormField } from '../formTypes'
import { confirmed, entryAt, removeEntry } from './pickedFiles'
import { ACTION_CREATE_ROUTE, ACTION_DETAIL_ROUTE } from '@/config/routePaths'
import { CREATE_ACTION_BACK, CREATE_ACTION_DATA, CREATE_ACTION_DONE, pageMessage } from '@/config/pageMessages'

const { t: say } = useTranslation('app.outcomes')


const K = 'components.dynamic-form'

/** What the create-action page hands back after a save; every member may be missing. */
export type CreatedActionMessage = Partial<Record<keyof FieldActionItem | 'expire_tm' | 'params', unknown>>

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
const firstText = (...values: unknown[]): string => {
  const found = values.find(given)
  return found === undefined ? '' : String(found)
}
const idOf = (value: unknown): string | number => (typeof value === 'number' ? value : firstText(value))

/** The card record of a created action. */
export function toFieldActionItem(created: CreatedActionMessage, now: () => Date = () => new Date()): FieldActionItem {
  const code = (value: unknown, fallback: number) => (typeof value === 'number' ? value : value === undefined || value === null ? fallback : Number(value))
  return {
    id: given(created.id) ? idOf(created.id) : idOf(created.instance_id),
    title: firstText(created.title) || '未命名行动',
    status: code(created.status, 0),
    priority: code(created.priority, 1),
    deadline: firstText(created.deadline, created.expire_tm, created.params),
    assigned_name: firstText(created.assigned_name),
    tenant_name: firstText(created.tenant_name),
    created_at: firstText(created.created_at) || now().toISOString(),
    instance_id: idOf(created.instance_id),
    process_id: idOf(created.process_id),
  }
}

// The pending field sits in a ref, which hands back a reactive proxy of what it was given.
const isPending = (state: DynamicFormState, field: FormField) => toRaw(state.pendingActionField.value) === toRaw(field)

function sayNavigationFailure(error: unknown): void {
  const text = (error as NavigationError | null)?.errMsg
  showToast({ title: typeof text === 'string' && text ? text : String(error), icon: 'none' })
}

/** The page id sent with a field's create request: the form's parent, else one made from the field. */
export function actionPageId(parentId: string | number | undefined | null, field: FormField): string | number {
  if (parentId !== undefined && parentId !== null && String(parentId).trim() !== '') return parentId
  return `dynamic-form-${field.key || field.name || ''}`
}

export function addFieldAction(state: DynamicFormState, created: unknown): void {
  const field = state.pendingActionField.value
  if (!field || !created || typeof created !== 'object' || Object.keys(created).length === 0) return
  const list = (state.fieldActionItems[field.key] ??= [])
  list.push(toFieldActionItem(created as CreatedActionMessage))
  showToast({ title: say('checklist.actionCreated'), icon: 'success' })
}

/** A copy for the other page, which must not reach into this form's schema. */
function detached(field: FormField): FormField {
  try {
    return structuredClone(toRaw(field))
  } catch {
    return { ...toRaw(field) }
  }
}

export async function createFieldAction(state: DynamicFormState, field: FormField): Promise<void> {
  // A tap while another page opens must not take the pending field from the opening one.
  if (isOpeningPage()) return
  const pageId = actionPageId(state.parentId(), field)
  state.pendingActionField.value = field
  state.pendingActionPageId.value = pageId
  try {
    await openPage(ACTION_CREATE_ROUTE, {
      message: pageMessage(CREATE_ACTION_DATA, { pageId, sourceType: 'dynamic-form', fieldInfo: detached(field), editableDeadline: false }),
      events: {
        [CREATE_ACTION_BACK]: () => {
          if (isPending(state, field)) state.pendingActionField.value = null
        },
        [CREATE_ACTION_DONE]: (created: unknown) => {
          // Only the opening of this field may add to it; a later opening has replaced it.
          if (isPending(state, field)) addFieldAction(state, created)
        },
      },
    })
  } catch (error) {
    if (isPending(state, field)) state.pendingActionField.value = null
    sayNavigationFailure(error)
  }
}

/** Asks, then takes the card off the field; no request is sent. */
export async function deleteFieldAction(state: DynamicFormState, key: string, index: number, item: FieldActionItem): Promise<void> {
  const { t } = useTranslation()
  const sure = await confirmed(t(`${K}.confirmDelete`), t(`${K}.confirmDeleteAction`), {
    confirmText: t(`${K}.confirm`),
    cancelText: t(`${K}.cancel`),
  })
  if (!sure) return
  const list = state.fieldActionItems[key]
  // The card asked about is the one to go; when it has gone meanwhile nothing is removed.
  const entry = item ?? entryAt<FieldActionItem>(list, index)
  if (!entry || !removeEntry(list, entry)) return
  showToast({ title: t(`${K}.deleteSuccess`), icon: 'success' })
}

export async function openFieldAction(item: FieldActionItem): Promise<void> {
  // The detail page loads by instance id; an item's own `id` may be the backend's row number.
  const query = given(item.instance_id) ? { instanceId: item.instance_id } : { id: item.id }
  try {
    await openPage(ACTION_DETAIL_ROUTE, { query })
  } catch (error) {
    sayNavigationFailure(error)
  }
}
