/*
 * Tests the single-choice executor picker from mount to confirmed value: the default taken from
 * the signed-in user, the two-tab sheet with its search, and the value set from code. The helpers
 * read the rendered sheet, and emitLog records the emitted events in order, so a test can check
 * both what was handed on and that nothing was. The identity store decides the default, so it is
 * filled either before mounting or later, depending on the case. Nothing feeds emitted values back
 * into the modelValue prop unless a test calls setProps.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { GetMemberList, listGroupOptions } from '@/api/sys'
import { useIdentityStore } from '@/store/modules/identity'
import { logger } from '@/utils/log'
import { emitLog, fieldText, openField, openSheets, reply, tapHeader, typeSearch } from '@/test/pickerTesting'
import type { ExecutorValue } from '../types'
import ExecutorSelectPicker from './ExecutorSelectPicker.vue'

vi.mock('@/api/sys', () => ({ GetMemberList: vi.fn(), listGroupOptions: vi.fn() }))

/**
 * The phones let a search for "139" hit 王芳 alone, and bob's lower-case Latin name files him under
 * "B", ahead of the two Chinese names.
 */
const members = [
  { member_id: 'm1', user_name: '李雷', phone: '13800000001' },
  { member_id: 'm2', user_name: '王芳', phone: '13900000002' },
  { member_id: 'm3', user_name: 'bob', phone: '' },
]
const groups = [
  { group_id: 'g1', group_name: '巡检组' },
  { group_id: 'g2', group_name: '安全组' },
]

const sheet = (w: VueWrapper) => openSheets(w)[0]
const names = (w: VueWrapper) => sheet(w).findAll('.executor-lists__name').map((n) => n.text())
const letters = (w: VueWrapper) => sheet(w).findAll('.executor-lists__heading').map((n) => n.text())
const tap = (w: VueWrapper, name: string) =>
  sheet(w)
    .findAll('.executor-lists__item')
    .find((item) => item.find('.executor-lists__name').text() === name)!
    .trigger('click')
/**
 * Tabs are found by their English text here, so these tests depend on the locale being English.
 * The flush waits for the list that a first visit loads.
 */
const tab = (w: VueWrapper, which: 'User' | 'Group') =>
  sheet(w)
    .findAll('.executor-lists__tab')
    .find((t) => t.text() === which)!
    .trigger('click')
    .then(flushPromises)
const markedNames = (w: VueWrapper) =>
  sheet(w)
    .findAll('.executor-lists__item--marked')
    .map((n) => n.find('.executor-lists__name').text())

beforeEach(() => {
  // The store is created anew for a test, so a user record set earlier cannot become the default
  // of a picker that should start empty.
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.mocked(GetMemberList).mockResolvedValue(reply({ data: members, total: 3 }))
  vi.mocked(listGroupOptions).mockResolvedValue(reply({ data: groups, total: 2 }))
})

async function mountPicker(modelValue: ExecutorValue | null = null) {
  const { log, listeners } = emitLog()
  const wrapper = mount(ExecutorSelectPicker, { props: { modelValue, ...listeners } })
  await flushPromises()
  return { wrapper, log }
}

describe('ExecutorSelectPicker', () => {
  it('starts with the signed-in user and hands that user on at once', async () => {
    useIdentityStore().state.userInfo = { id: 'u7', name: '张伟' }
    const { wrapper, log } = await mountPicker()
    const value = expect.objectContaining({ user_id: 'u7', name: '张伟', type: 'user' })
    expect(log).toEqual([
      ['update:modelValue', value],
      ['change', value],
    ])
    expect(fieldText(wrapper)).toBe('张伟')
  })

  it('takes the signed-in user when the user record arrives after mount, unless a value came first', async () => {
    // No user is held at mount, so nothing is emitted yet; the default is applied when the store
    // changes, and it emits the same pair of events as a default taken at mount.
    const late = await mountPicker()
    expect(late.log).toEqual([])
    useIdentityStore().state.userInfo = { id: 'u7', name: '张伟' }
    await flushPromises()
    expect(late.log).toEqual([
      ['update:modelValue', expect.objectContaining({ user_id: 'u7', name: '张伟' })],
      ['change', expect.objectContaining({ user_id: 'u7', name: '张伟' })],
    ])
    expect(fieldText(late.wrapper)).toBe('张伟')

    // The user is removed before the second mount, because otherwise that picker would take 张伟 at
    // once. The value given through the prop then has to survive the user's arrival without an
    // event.
    useIdentityStore().state.userInfo = null
    const chosen = await mountPicker()
    await chosen.wrapper.setProps({ modelValue: { user_id: 'm1', name: '李雷' } })
    useIdentityStore().state.userInfo = { id: 'u7', name: '张伟' }
    await flushPromises()
    expect(chosen.log).toEqual([])
    expect(fieldText(chosen.wrapper)).toBe('李雷')
  })

  it('hands nothing on at mount when it has a value', async () => {
    useIdentityStore().state.userInfo = { id: 'u7', name: '张伟' }
    const { log } = await mountPicker({ user_id: 'm1', name: '李雷' })
    expect(log).toEqual([])
  })

  it('asks for the members of the user’s organisation, grouped by initial letter', async () => {
    // Both ids are "t5", so this case does not tell which of the two the request was built from.
    useIdentityStore().state.userInfo = { tenantId: { id: 't5' }, organization: { id: 't5' } }
    const { wrapper } = await mountPicker()
    await openField(wrapper)
    expect(GetMemberList).toHaveBeenCalledWith({ tenant_id: 't5', signal: expect.any(AbortSignal) })
    expect(letters(wrapper)).toEqual(['B', 'L', 'W'])
    expect(names(wrapper)).toEqual(['bob', '李雷', '王芳'])
  })

  it('marks one entry at a time across both tabs, and shows and hands on the one confirmed', async () => {
    const { wrapper, log } = await mountPicker()
    await openField(wrapper)
    await tap(wrapper, '王芳')
    await tab(wrapper, 'Group')
    await tap(wrapper, '巡检组')
    await tab(wrapper, 'User')
    // Tapping 巡检组 replaced 王芳 although she is on the other tab: the marks are one list for both
    // tabs and hold at most one entry.
    expect(markedNames(wrapper)).toEqual([])
    await tapHeader(wrapper, 'confirm')
    const [, value] = log[0] as [string, ExecutorValue]
    expect(value).toEqual({ user_id: 'g1', name: '巡检组', type: 'group' })
    expect(fieldText(wrapper)).toBe('巡检组')

    // Hands the emitted value back as a parent using v-model would. The field must still read the
    // group's name after that round trip.
    await wrapper.setProps({ modelValue: value })
    expect(fieldText(wrapper)).toBe('巡检组')
  })

  it('unmarks an entry tapped twice and hands on null when nothing is marked', async () => {
    const { wrapper, log } = await mountPicker({ user_id: 'm1', name: '李雷' })
    await openField(wrapper)
    // The first tap replaces 李雷 with 王芳 and the second unmarks her, so the list ends empty and
    // does not fall back to 李雷. Confirming an empty list emits null, not an empty object.
    await tap(wrapper, '王芳')
    await tap(wrapper, '王芳')
    expect(markedNames(wrapper)).toEqual([])
    await tapHeader(wrapper, 'confirm')
    expect(log).toEqual([
      ['update:modelValue', null],
      ['change', null],
    ])
    expect(fieldText(wrapper)).toBe('Please select')
  })

  it('clears the search on a tab switch; the mark moves to the entry tapped last', async () => {
    const { wrapper } = await mountPicker()
    await openField(wrapper)
    // "139" occurs only in the phone 13900000002, so this also shows that the search covers
    // phones, which the name alone would not reveal.
    await typeSearch(wrapper, '139')
    expect(names(wrapper)).toEqual(['王芳'])
    await tap(wrapper, '王芳')
    await tab(wrapper, 'Group')
    expect((sheet(wrapper).find('.picker-sheet__search-input').element as HTMLInputElement).value).toBe('')
    await tap(wrapper, '安全组')
    await tab(wrapper, 'User')
    expect(markedNames(wrapper)).toEqual([])
    await tab(wrapper, 'Group')
    expect(markedNames(wrapper)).toEqual(['安全组'])
    // The group tab was visited twice but loaded once, because a tab's list is requested again
    // only while it is empty.
    expect(listGroupOptions).toHaveBeenCalledTimes(1)
    expect(listGroupOptions).toHaveBeenCalledWith({ filter: '', signal: expect.any(AbortSignal) })
  })

  it('sets an executor from code and hands it on after the current turn', async () => {
    const { wrapper, log } = await mountPicker({ user_id: 'm1', name: '李雷' })
    ;(wrapper.vm as unknown as { setExecutor(v: ExecutorValue | null): void }).setExecutor(null)
    // The events are held back until the next tick, so code that calls setExecutor must not expect
    // them synchronously.
    expect(log).toEqual([])
    await nextTick()
    expect(log).toEqual([
      ['update:modelValue', null],
      ['change', null],
    ])
    // The prop still holds 李雷 at this point; the field follows the executor set from code without
    // waiting for the parent.
    expect(fieldText(wrapper)).toBe('Please select')
  })

  it('logs a failed member list and asks again at the next opening', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {})
    // Only the first request fails. Its list stays empty, and an empty list is what makes the next
    // opening load again, this time with the members from beforeEach.
    vi.mocked(GetMemberList).mockRejectedValueOnce({ errCode: 500, errMsg: 'down' })
    const { wrapper } = await mountPicker()
    await openField(wrapper)
    expect(error).toHaveBeenCalledWith('Failed to load user list', { errCode: 500, errMsg: 'down' })
    expect(names(wrapper)).toEqual([])
    await tapHeader(wrapper, 'cancel')
    await openField(wrapper)
    expect(names(wrapper)).toEqual(['bob', '李雷', '王芳'])
  })
})
