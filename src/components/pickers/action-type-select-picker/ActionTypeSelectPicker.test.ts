/*
 * Drives the action type picker through its sheets with the list and create requests mocked,
 * covering creation, failure, repeated taps, closing and loading. Most tests mount the picker,
 * open its field and then the name sheet on top of the list, and they must keep that order because
 * each step taps something the one before it has drawn. Results are read from the recorded events,
 * the field text and the sheets still open.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createActionType, listActionTypes } from '@/api/smart/action'
import { logger } from '@/utils/log'
import { deferred, emitLog, fieldText, openField, openSheets, reply, tapHeader } from '@/test/pickerTesting'
import type { ActionType } from '../types'
import ActionTypeSelectPicker from './ActionTypeSelectPicker.vue'

// Only these two calls are replaced; the rest of the module stays real. Vitest hoists the mock
// above the imports, so the picker receives the mocked calls as well.
vi.mock('@/api/smart/action', async (actual) => ({ ...(await actual<object>()), listActionTypes: vi.fn(), createActionType: vi.fn() }))

const types: ActionType[] = [{ action_type: 'a1', name: 'Fire safety' }]

/**
 * Reads the first open sheet, which is the list; the name sheet is found by its input instead.
 */
const rowTexts = (w: VueWrapper) =>
  openSheets(w)[0]
    .findAll('li')
    .map((r) => r.text())
const openNaming = async (w: VueWrapper) => {
  await openSheets(w)[0].find('.action-type__custom').trigger('click')
  await flushPromises()
}
/**
 * Gives undefined when no open sheet holds the name input, which the tests use to tell that the
 * name sheet has closed.
 */
const naming = (w: VueWrapper) => openSheets(w).find((s) => s.find('.action-type__input').exists())

// Clearing drops the recorded calls, and the default replies are then set again because one test
// makes creation fail on every call, which would otherwise carry over.
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(listActionTypes).mockResolvedValue(reply(types))
  vi.mocked(createActionType).mockResolvedValue(reply('a9'))
})

async function mountPicker(props: Record<string, unknown> = { modelValue: null }) {
  const { log, listeners } = emitLog()
  const wrapper = mount(ActionTypeSelectPicker, { props: { ...props, ...listeners } })
  await flushPromises()
  return { wrapper, log }
}

/**
 * Needs the name sheet to be open already. The final flush lets a mocked request that has settled
 * take effect before the test looks at the result.
 */
async function typeAndConfirm(w: VueWrapper, name: string) {
  await naming(w)!.find('.action-type__input').setValue(name)
  await naming(w)!.find('.picker-sheet__confirm').trigger('click')
  await flushPromises()
}

describe('ActionTypeSelectPicker', () => {
  it('creates a type under its trimmed name, chooses it at once and keeps the list open on it', async () => {
    const { wrapper, log } = await mountPicker()
    await openField(wrapper)
    await openNaming(wrapper)
    await typeAndConfirm(wrapper, '  Ladder work  ')

    // The content is compared as exact text, so the order of its keys counts as well as their
    // values.
    expect(createActionType).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Ladder work', content: '{"name":"Ladder work","key":"未命名","fields":[]}' }),
    )
    const created = { name: 'Ladder work', action_type: 'a9' }
    // Choosing the new type sends the model update first and then the change, each once and with
    // the same value.
    expect(log).toEqual([
      ['update:modelValue', created],
      ['change', created],
    ])
    expect(naming(wrapper)).toBeUndefined()
    expect(fieldText(wrapper)).toBe('Ladder work')
    // The tick is part of the row's text and marks the chosen type; the row for naming a new one
    // stays last.
    expect(rowTexts(wrapper)).toEqual(['Fire safety', 'Ladder work✓', 'Custom'])

    // Already committed: a cancel keeps it.
    await tapHeader(wrapper, 'cancel')
    expect(fieldText(wrapper)).toBe('Ladder work')
    // Still two entries, so the cancel sent no event of its own.
    expect(log).toHaveLength(2)
  })

  it('sends nothing for a name of blanks and stays on the name sheet', async () => {
    const { wrapper } = await mountPicker()
    await openField(wrapper)
    await openNaming(wrapper)
    await typeAndConfirm(wrapper, '   ')
    expect(createActionType).not.toHaveBeenCalled()
    expect(naming(wrapper)).toBeDefined()
  })

  it('keeps the typed name after a failed creation and logs it', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {})
    vi.mocked(createActionType).mockRejectedValueOnce({ errCode: 500, errMsg: 'no' })
    const { wrapper, log } = await mountPicker()
    await openField(wrapper)
    await openNaming(wrapper)
    await typeAndConfirm(wrapper, 'Ladder work')
    expect(error).toHaveBeenCalledWith('Failed to create custom action type', { errCode: 500, errMsg: 'no' })
    // The input can be read only while the name sheet is open, so this also shows that the failure
    // did not close it.
    expect((naming(wrapper)!.find('.action-type__input').element as HTMLInputElement).value).toBe('Ladder work')
    expect(log).toEqual([])
  })

  it('takes the second confirm of a double tap as nothing, also after a quick failure', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {})
    // Every call is refused, not just the first, so a second request could not succeed by falling
    // back to the default reply.
    vi.mocked(createActionType).mockRejectedValue({ errCode: 500, errMsg: 'no' })
    const { wrapper } = await mountPicker()
    await openField(wrapper)
    await openNaming(wrapper)
    await typeAndConfirm(wrapper, 'Ladder work')
    // The first request has already failed by now, since the helper flushed it; a guard that lasts
    // only while a request runs would let this tap through.
    await naming(wrapper)!.find('.picker-sheet__confirm').trigger('click')
    await flushPromises()
    expect(createActionType).toHaveBeenCalledTimes(1)
    expect((naming(wrapper)!.find('.action-type__input').element as HTMLInputElement).value).toBe('Ladder work')
  })

  it('ignores a second confirm while the creation runs', async () => {
    // A promise the test settles itself keeps the creation running through the helper's flush, so
    // the second tap falls in the middle of it.
    const pending = deferred<ReturnType<typeof reply<string>>>()
    vi.mocked(createActionType).mockReturnValueOnce(pending.promise)
    const { wrapper } = await mountPicker()
    await openField(wrapper)
    await openNaming(wrapper)
    await typeAndConfirm(wrapper, 'Ladder work')
    await naming(wrapper)!.find('.picker-sheet__confirm').trigger('click')
    expect(createActionType).toHaveBeenCalledTimes(1)
    // Once the reply arrives the first confirm finishes as usual and closes the name sheet.
    pending.resolve(reply('a9'))
    await flushPromises()
    expect(naming(wrapper)).toBeUndefined()
  })

  // Each way of closing is a function of the wrapper, because the elements it taps do not exist
  // until the test has opened the sheets.
  it.each([
    ['the back arrow', (w: VueWrapper) => naming(w)!.find('.action-type__back').trigger('click')],
    // The overlay on top belongs to the name sheet.
    ['its overlay', (w: VueWrapper) => w.findAll('.van-overlay').at(-1)!.trigger('click')],
  ])('closes the name sheet by %s and forgets the name', async (_how, close) => {
    const { wrapper } = await mountPicker()
    await openField(wrapper)
    await openNaming(wrapper)
    await naming(wrapper)!.find('.action-type__input').setValue('draft')
    await close(wrapper)
    await flushPromises()
    expect(naming(wrapper)).toBeUndefined()
    // Only the name sheet went; the list beneath it is still open, so naming can be started again
    // from there.
    expect(openSheets(wrapper)).toHaveLength(1)
    await openNaming(wrapper)
    expect((naming(wrapper)!.find('.action-type__input').element as HTMLInputElement).value).toBe('')
  })

  it('hides the new-type row while loading and shows it alone after an empty reply', async () => {
    const pending = deferred<ReturnType<typeof reply<ActionType[]>>>()
    vi.mocked(listActionTypes).mockReturnValueOnce(pending.promise)
    const { wrapper } = await mountPicker()
    await openField(wrapper)
    // While the reply is outstanding not even the "Custom" row is drawn, so the list is wholly
    // empty.
    expect(rowTexts(wrapper)).toEqual([])
    expect(openSheets(wrapper)[0].text()).toContain('Loading...')
    pending.resolve(reply([]))
    await flushPromises()
    expect(rowTexts(wrapper)).toEqual(['Custom'])
  })

  it('shows no arrow and opens nothing while not editable', async () => {
    const { wrapper } = await mountPicker({ modelValue: types[0], editable: false })
    expect(wrapper.find('.picker-field__arrow').exists()).toBe(false)
    await openField(wrapper)
    expect(openSheets(wrapper)).toHaveLength(0)
    // Neither mounting with a chosen value nor tapping the field asks for the list here.
    expect(listActionTypes).not.toHaveBeenCalled()
  })
})
