// The state one dynamic form shares with its field blocks and panels, every map keyed by field key.
import { inject, reactive, ref, type InjectionKey, type Ref } from 'vue'
import type { FieldActionItem, FieldAttachment, FormField, SignatureImageState } from './formTypes'

export interface DynamicFormState {
  formValues: Record<string, unknown>
  fieldErrors: Record<string, string>
  noteVisible: Record<string, boolean>
  noteEditing: Record<string, boolean>
  noteDraft: Record<string, string>
  fieldNotes: Record<string, string>
  mediumVisible: Record<string, boolean>
  fieldMediumFiles: Record<string, FieldAttachment[]>
  fieldActionItems: Record<string, FieldActionItem[]>
  signatureImageState: Record<string, SignatureImageState>
  /** The field whose create-action page is open, and the page id it was given. */
  pendingActionField: Ref<FormField | null>
  pendingActionPageId: Ref<string | number | null>
  /** The form's `parentId`: the inspection process or schedule it belongs to. */
  parentId: () => string | number | undefined
  /** Uploads under way outside the form's upload operation (a confirmed signature). */
  runningUploads: Set<Promise<unknown>>
  /** The blur check of one field; true when it passes. */
  validateField: (key: string) => boolean
  clearError: (key: string) => void
}

export function createFormState(parentId: () => string | number | undefined, validateField: (key: string) => boolean): DynamicFormState {
  const fieldErrors = reactive<Record<string, string>>({})
  return {
    formValues: reactive({}),
    fieldErrors,
    noteVisible: reactive({}),
    noteEditing: reactive({}),
    noteDraft: reactive({}),
    fieldNotes: reactive({}),
    mediumVisible: reactive({}),
    fieldMediumFiles: reactive({}),
    fieldActionItems: reactive({}),
    signatureImageState: reactive({}),
    pendingActionField: ref(null),
    pendingActionPageId: ref(null),
    runningUploads: new Set(),
    parentId,
    validateField: (key) => validateField(key),
    clearError: (key) => {
      delete fieldErrors[key]
    },
  }
}

export const FORM_STATE: InjectionKey<DynamicFormState> = Symbol('dynamic-form-state')

/** The state of the form this field block is drawn in. */
export function useFormState(): DynamicFormState {
  const state = inject(FORM_STATE)
  if (!state) throw new Error('a field block is drawn outside a dynamic form')
  return state
}

/** Counts `upload` among the running uploads until it settles. */
export function trackUpload<T>(state: DynamicFormState, upload: Promise<T>): Promise<T> {
  state.runningUploads.add(upload)
  const forget = () => state.runningUploads.delete(upload)
  upload.then(forget, forget)
  return upload
}

/** Settles once every upload running now, and any started meanwhile, has settled. */
export async function settleUploads(state: DynamicFormState): Promise<void> {
  while (state.runningUploads.size > 0) await Promise.allSettled([...state.runningUploads])
}
