/*
 * Drives the note section as a user would: small steps such as add, type and save run in order on
 * one form state, and `look` reduces the resulting flags and texts to what is on screen. Tables
 * pair step sequences with the expected view, so a transition is tested through the steps that
 * lead to it. Deleting is tested apart because it waits for the mocked confirm box.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from '@/platform/feedback/ui'
import { createFormState, type DynamicFormState } from '../formState'
import { cancelFieldNote, deleteFieldNote, editFieldNote, inputFieldNote, saveFieldNote, toggleFieldNote } from './fieldNotes'

vi.mock('@/platform/feedback/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

const K = 'k1'
const newState = () => createFormState(() => undefined, () => true)

/** What the section shows: closed, the editor with its text, or the saved note. */
function look(state: DynamicFormState) {
  // A key that was never opened has no flag and also counts as closed.
  if (!state.noteVisible[K]) return { shown: 'closed', saved: state.fieldNotes[K] }
  // Strictly false is needed: a visible section whose editing flag is missing reads as editing,
  // not as showing.
  if (state.noteEditing[K] === false) return { shown: 'showing', saved: state.fieldNotes[K] }
  // The draft is reported only here; in the other two views leftover draft text does not matter to
  // the comparison.
  return { shown: 'editing', draft: state.noteDraft[K], saved: state.fieldNotes[K] }
}

type Step = (state: DynamicFormState) => void
/**
 * The same press opens and closes, so [add, type('A'), save, add, add] closes the section and then
 * reopens it on 'A'.
 */
const add: Step = (s) => toggleFieldNote(s, K)
const type = (text: string): Step => (s) => inputFieldNote(s, K, text)
const save: Step = (s) => saveFieldNote(s, K)
const cancel: Step = (s) => cancelFieldNote(s, K)
const edit: Step = (s) => editFieldNote(s, K)

beforeEach(() => {
  vi.clearAllMocks()
})

describe('the note section', () => {
  it.each<[string, Step[], object]>([
    ['the add button opens an empty editor', [add], { shown: 'editing', draft: '', saved: undefined }],
    ['saving keeps the trimmed text and shows it', [add, type('  valve leaks  '), save], { shown: 'showing', saved: 'valve leaks' }],
    ['saving blanks closes without saving', [add, type('   '), save], { shown: 'closed', saved: undefined }],
    ['cancel without a saved note closes', [add, type('x'), cancel], { shown: 'closed', saved: undefined }],
    ['with a saved note the add button opens on it', [add, type('A'), save, add, add], { shown: 'showing', saved: 'A' }],
    ['the add button closes an open section', [add, type('A'), save, add], { shown: 'closed', saved: 'A' }],
    ['edit starts from the saved text', [add, type('A'), save, edit], { shown: 'editing', draft: 'A', saved: 'A' }],
    ['edit, clear, save: the section closes and the note stays', [add, type('A'), save, edit, type(''), save], { shown: 'closed', saved: 'A' }],
    ['edit then cancel returns to the saved note', [add, type('A'), save, edit, type('B'), cancel], { shown: 'showing', saved: 'A' }],
    ['an edited note replaces the saved one', [add, type('A'), save, edit, type(' B '), save], { shown: 'showing', saved: 'B' }],
  ])('%s', (_case, steps, expected) => {
    const state = newState()
    for (const step of steps) step(state)
    // `toEqual` treats an undefined property like a missing one, so rows may leave out `saved` or
    // spell it as undefined.
    expect(look(state)).toEqual(expected)
  })

  it('says so only when a note was saved', () => {
    const state = newState()
    // The blank save closes the section, so the second add opens it again; only the 'ok' save
    // reaches the toast.
    for (const step of [add, type(' '), save, add, type('ok'), save]) step(state)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: 'Note saved', icon: 'success' })
  })

  it('a closed section leaves no editing flag behind', () => {
    const state = newState()
    for (const step of [add, type(' '), save]) step(state)
    // Closing deletes the key instead of storing false, which `look` would not reveal since it
    // stops at the visibility flag.
    expect(K in state.noteEditing).toBe(false)
  })
})

describe('deleting the note', () => {
  // The last column is the number of toasts expected after the answer: one when confirmed, none
  // when declined.
  it.each([
    [true, { shown: 'closed', saved: undefined }, 1],
    [false, { shown: 'showing', saved: 'A' }, 0],
  ])('answered %s', async (confirm, expected, toasts) => {
    const state = newState()
    for (const step of [add, type('A'), save]) step(state)
    // Saving the note has already raised a toast; clearing it leaves only the calls made by the
    // delete.
    vi.clearAllMocks()
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    await deleteFieldNote(state, K)
    // Matched in part because the confirm box is also given `showCancel`, which is not the point
    // here.
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: 'Confirm Delete', content: 'Are you sure you want to delete this note?' }))
    expect(look(state)).toEqual(expected)
    expect(vi.mocked(showToast).mock.calls).toEqual(toasts ? [[{ title: 'Deleted successfully', icon: 'success' }]] : [])
    if (confirm) {
      // The next opening starts from an empty editor again.
      add(state)
      // With the saved note gone, opening takes the empty-editor branch, so the deleted 'A' must
      // not come back as a draft.
      expect(look(state)).toEqual({ shown: 'editing', draft: '', saved: undefined })
    }
  })
})
