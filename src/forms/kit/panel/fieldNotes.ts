// The note section of a field's panel: closed, editing or showing the saved note. A saved note is
// trimmed and never empty.
import { useTranslation } from '@/locale/useTranslation'
import { showToast } from '@/platform/feedback/ui'
import type { DynamicFormState } from '../formState'
import { confirmed } from './pickedFiles'

const { t: say } = useTranslation('app.outcomes')

const K = 'components.dynamic-form'

function close(state: DynamicFormState, key: string): void {
  state.noteVisible[key] = false
  delete state.noteEditing[key]
}

function hasSaved(state: DynamicFormState, key: string): boolean {
  return typeof state.fieldNotes[key] === 'string' && state.fieldNotes[key] !== ''
}

/** Opens on the saved note when there is one, else on an empty editor; a second press closes. */
export function toggleFieldNote(state: DynamicFormState, key: string): void {
  const opening = !state.noteVisible[key]
  state.noteVisible[key] = opening
  if (!opening) return
  const saved = hasSaved(state, key)
  state.noteEditing[key] = !saved
  state.noteDraft[key] = saved ? state.fieldNotes[key] : ''
}

export function inputFieldNote(state: DynamicFormState, key: string, text: string | null | undefined): void {
  state.noteDraft[key] = text ?? ''
}

/** A blank text saves nothing and closes the section; a saved note stays as it was. */
export function saveFieldNote(state: DynamicFormState, key: string): void {
  const text = (state.noteDraft[key] ?? '').trim()
  if (!text) {
    close(state, key)
    return
  }
  state.fieldNotes[key] = text
  state.noteEditing[key] = false
  showToast({ title: say('checklist.noteSaved'), icon: 'success' })
}

export function editFieldNote(state: DynamicFormState, key: string): void {
  state.noteEditing[key] = true
  state.noteDraft[key] = state.fieldNotes[key] ?? ''
}

export function cancelFieldNote(state: DynamicFormState, key: string): void {
  if (!hasSaved(state, key)) {
    close(state, key)
    return
  }
  state.noteEditing[key] = false
  state.noteDraft[key] = state.fieldNotes[key]
}

export async function deleteFieldNote(state: DynamicFormState, key: string): Promise<void> {
  const { t } = useTranslation()
  if (!(await confirmed(t(`${K}.confirmDelete`), t(`${K}.deleteNoteConfirm`)))) return
  delete state.fieldNotes[key]
  delete state.noteDraft[key]
  close(state, key)
  showToast({ title: t(`${K}.deleteSuccess`), icon: 'success' })
}
