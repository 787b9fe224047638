/*
 * Follows an action item from the create page's answer to a card on its field, and on to the
 * detail page or its deletion. The form state is real, while page opening and dialogs are mocks;
 * the tests play the create page by calling the listeners handed to `openPage`.
 * `pendingActionField` ties the two ends together: opening sets it, an answer lands on the field
 * it names, and going back clears it, after which answers are ignored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { openPage } from '@/hooks/openPage'
import { showModal, showToast } from '@/platform/feedback/ui'
import type { Listener } from '@/platform/types'
import { createFormState } from '../formState'
import type { FieldActionItem, FormField } from '../formTypes'
import { addFieldAction, createFieldAction, deleteFieldAction, openFieldAction, toFieldActionItem } from './fieldActions'

vi.mock('@/platform/feedback/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
// The factory replaces the whole module, so `isOpeningPage` has to be supplied too for code that
// imports it.
vi.mock('@/hooks/openPage', () => ({ openPage: vi.fn(), isOpeningPage: () => false }))

/**
 * A failed navigation rejects with a plain object holding `errMsg`, not with an `Error`; the toast
 * is expected to show that text unchanged.
 */
const NOT_FOUND = { errMsg: 'navigateTo:fail page "pages/sys/Inspection/ActionAll/ActionAdd" is not found' }
/**
 * `extra` is spread last, so a test can replace the derived name, as the case with an empty key
 * does.
 */
const field = (key: string, extra: Partial<FormField> = {}): FormField => ({ type: 'input', key, name: `input_${key}`, title: key, ...extra })

/** Opens the create page successfully and hands back its answer listeners. */
function openedPage(): () => Record<string, Listener> {
  vi.mocked(openPage).mockResolvedValue({} as never)
  // Looks up the latest `openPage` call at the moment it is called, so call it after
  // `createFieldAction`; before any opening there is no call to read.
  return () => vi.mocked(openPage).mock.calls.at(-1)![1]!.events!
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('toFieldActionItem', () => {
  // A fixed clock, so that the default `created_at` can be compared exactly.
  const now = () => new Date('2025-07-04T01:02:03.456Z')
  // Just the members listed in a row are compared. An absent id is taken from the instance id, and
  // a deadline from `expire_tm` before `params`: with both present, "2025-08-01 10:00:00" wins
  // over "x". Status and priority 0 must not be taken for absent ones.
  it.each<[string, object, Partial<FieldActionItem>]>([
    ['a full record', { id: 9, instance_id: 'in-9', title: 'Fix', status: 1, priority: 2, deadline: '2025-07-04', assigned_name: 'Li', tenant_name: 'Plant', created_at: 'c', process_id: 'p' },
      { id: 9, instance_id: 'in-9', title: 'Fix', status: 1, priority: 2, deadline: '2025-07-04', assigned_name: 'Li', tenant_name: 'Plant', created_at: 'c', process_id: 'p' }],
    ['nothing but an instance id', { instance_id: 'in-1' },
      { id: 'in-1', instance_id: 'in-1', title: '未命名行动', status: 0, priority: 1, deadline: '', assigned_name: '', tenant_name: '', created_at: '2025-07-04T01:02:03.456Z', process_id: '' }],
    ['status and priority 0 are kept', { instance_id: 'i', status: 0, priority: 0 }, { status: 0, priority: 0 }],
    ['the deadline falls back to expire_tm, then params', { instance_id: 'i', expire_tm: '2025-08-01 10:00:00', params: 'x' }, { deadline: '2025-08-01 10:00:00' }],
    ['then to params', { instance_id: 'i', params: '09:00:00,10:00:00' }, { deadline: '09:00:00,10:00:00' }],
  ])('%s', (_case, created, expected) => {
    expect(toFieldActionItem(created, now)).toMatchObject(expected)
  })
})

describe('createFieldAction', () => {
  // A parent id that is not blank is sent as it is; otherwise the page id is "dynamic-form-"
  // followed by the key, or by the name when the key is empty. The blank parent of two spaces
  // therefore gives "dynamic-form-k1".
  it.each<[string, string | number | undefined, FormField, string | number]>([
    ['without a parent the page id comes from the key', undefined, field('k1'), 'dynamic-form-k1'],
    ['a blank parent counts as none', '  ', field('k1'), 'dynamic-form-k1'],
    ['without a key, from the name', undefined, field('', { name: 'input_17' }), 'dynamic-form-input_17'],
    ['with a parent every field sends it', 'ip-0001', field('k1'), 'ip-0001'],
  ])('%s', async (_case, parentId, target, pageId) => {
    openedPage()
    const state = createFormState(() => parentId, () => true)
    await createFieldAction(state, target)
    expect(openPage).toHaveBeenCalledWith('/pages/sys/Inspection/ActionAll/ActionAdd', {
      message: { name: 'createActionData', payload: { pageId, sourceType: 'dynamic-form', fieldInfo: target, editableDeadline: false } },
      events: { createActionBack: expect.any(Function), createActionDone: expect.any(Function) },
    })
    // The create page gets a copy: it cannot reach into the form's schema.
    const sent = (vi.mocked(openPage).mock.calls[0][1]!.message!.payload as { fieldInfo: FormField }).fieldInfo
    // The call check above compares by value and would accept the schema's own object, so identity
    // is checked separately.
    expect(sent).not.toBe(target)
    // The ref hands out a reactive proxy of the field it holds; `toRaw` gets back the object that
    // was stored.
    expect(toRaw(state.pendingActionField.value)).toBe(target)
    expect(state.pendingActionPageId.value).toBe(pageId)
  })

  it('a saved action becomes a card of the field that opened the page; back ends the wait', async () => {
    const events = openedPage()
    const state = createFormState(() => 'ip-1', () => true)
    await createFieldAction(state, field('k1'))
    // The answer has no id of its own, so the card takes the instance id "in-1" for it.
    events().createActionDone({ instance_id: 'in-1', title: 'Fix valve', priority: 0 })
    expect(state.fieldActionItems.k1).toMatchObject([{ id: 'in-1', title: 'Fix valve', priority: 0 }])
    expect(showToast).toHaveBeenCalledWith({ title: 'Action item created', icon: 'success' })
    events().createActionBack()
    expect(state.pendingActionField.value).toBeNull()
    // A late or repeated answer adds nothing once the wait has ended.
    events().createActionDone({ instance_id: 'in-2' })
    expect(state.fieldActionItems.k1).toHaveLength(1)
  })

  it('an answer of an earlier opening cannot add to the field opened since', async () => {
    const events = openedPage()
    const state = createFormState(() => undefined, () => true)
    await createFieldAction(state, field('k1'))
    // Kept before the second opening, because `events()` would return the listeners of `k2` from
    // then on.
    const first = events()
    await createFieldAction(state, field('k2'))
    // Both late answers must be ignored: the first would put the action of `k1` on `k2`, the
    // second would end the wait of `k2`.
    first.createActionDone({ instance_id: 'in-1' })
    first.createActionBack()
    // Comparing the whole map also rules out an empty list left under either key.
    expect(state.fieldActionItems).toEqual({})
    expect(state.pendingActionField.value?.key).toBe('k2')
  })

  it.each([[undefined], [null], [{}]])('ignores an empty answer %j', (created) => {
    const state = createFormState(() => undefined, () => true)
    // A field is pending on purpose, so that it is the empty answer that gets refused and not an
    // answer nobody waits for.
    state.pendingActionField.value = field('k1')
    addFieldAction(state, created)
    expect(state.fieldActionItems).toEqual({})
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a page that cannot open says why and leaves nothing pending', async () => {
    vi.mocked(openPage).mockRejectedValue(NOT_FOUND)
    const state = createFormState(() => undefined, () => true)
    await createFieldAction(state, field('k1'))
    expect(showToast).toHaveBeenCalledWith({ title: NOT_FOUND.errMsg, icon: 'none' })
    // The pending field has to be cleared on failure as well, since a page that never opened sends
    // no back answer to do it.
    expect(state.pendingActionField.value).toBeNull()
  })
})

describe('cards', () => {
  // The instance id follows from the id unless given: `item(7)` carries "in-7".
  const item = (id: string | number, instance_id = `in-${id}`): FieldActionItem => toFieldActionItem({ id, instance_id })

  // The last two rows blank an id after the conversion, because `toFieldActionItem` would fill an
  // absent id from the instance id. An empty string counts as no id, and the number 5 reaches the
  // query as a number.
  it.each<[string, FieldActionItem, Record<string, string | number>]>([
    // The row number the create reply may carry names no action the detail page can load.
    ['by its instance id, also when it has a row id', item(7), { instanceId: 'in-7' }],
    ['by its instance id when it has no id', { ...item(1), id: '', instance_id: 'in-x' }, { instanceId: 'in-x' }],
    ['by its id when it has no instance id', { ...item(5), instance_id: '' }, { id: 5 }],
  ])('opening a card goes to the detail page %s', async (_case, card, query) => {
    vi.mocked(openPage).mockResolvedValue({} as never)
    await openFieldAction(card)
    expect(openPage).toHaveBeenCalledWith('/pages/sys/Inspection/ActionDetail', { query })
  })

  it('deleting asks with the panel texts and removes the card asked about only', async () => {
    const state = createFormState(() => undefined, () => true)
    state.fieldActionItems.k1 = [item(1), item(2), item(3)]
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    // Index and card are both passed, and the card is read back from the state, so it is the same
    // reactive proxy the list hands out rather than the raw record. Removing index 1 of 1, 2, 3
    // leaves 1 and 3.
    await deleteFieldAction(state, 'k1', 1, state.fieldActionItems.k1[1])
    expect(showModal).toHaveBeenCalledWith({ title: 'Confirm Delete', content: 'Are you sure you want to delete this action item?', showCancel: true, confirmText: 'Confirm', cancelText: 'Cancel' })
    expect(state.fieldActionItems.k1.map((a) => a.id)).toEqual([1, 3])
    expect(showToast).toHaveBeenCalledWith({ title: 'Deleted successfully', icon: 'success' })
    expect(openPage).not.toHaveBeenCalled()
  })

  it('a card that went while the question was open is not replaced by its neighbour', async () => {
    const state = createFormState(() => undefined, () => true)
    state.fieldActionItems.k1 = [item(1), item(2)]
    const asked = state.fieldActionItems.k1[1]
    // Removes the card between the question and its answer, so index 1 no longer holds the card
    // asked about when the confirmation arrives.
    vi.mocked(showModal).mockImplementation(async () => {
      state.fieldActionItems.k1.splice(1, 1)
      return { confirm: true, cancel: false }
    })
    await deleteFieldAction(state, 'k1', 1, asked)
    expect(state.fieldActionItems.k1.map((a) => a.id)).toEqual([1])
    // Nothing was removed by this call, so no success may be reported even though the user
    // confirmed.
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a cancelled question keeps the card', async () => {
    const state = createFormState(() => undefined, () => true)
    state.fieldActionItems.k1 = [item(1)]
    // The dialog resolves on cancel too instead of rejecting, so the `confirm` flag has to be read
    // before removing the card.
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await deleteFieldAction(state, 'k1', 0, state.fieldActionItems.k1[0])
    expect(state.fieldActionItems.k1).toHaveLength(1)
  })
})
