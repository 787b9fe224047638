/*
 * Mounts the organisation picker against a mocked tenant API and a fresh identity store, and
 * checks its default value, its tree, its search and its requests. `mountPicker` leaves the field
 * closed, so a test can set the signed-in user or a special reply first and then open the sheet
 * itself, which is what starts a fetch. The event log keeps the order in which values are handed
 * to the page. Tests about overlapping requests hold the replies back with deferred promises and
 * settle them in the order they need.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { listTenantOptions } from '@/api/sys'
import { useIdentityStore } from '@/store/modules/identity'
import { logger } from '@/utils/log'
import { deferred, emitLog, fieldText, openField, openSheets, reply, tapHeader, typeSearch } from '@/test/pickerTesting'
import type { Tenant } from '../types'
import TenantSelectPicker from './TenantSelectPicker.vue'

vi.mock('@/api/sys', () => ({ listTenantOptions: vi.fn() }))

const row = (tenant_id: string, parent_id: string | null, name: string): Tenant => ({ tenant_id, parent_id, name, type: 2 })
/**
 * Flat rows that give a three-level branch, Group > Plant > Line, a plain top node, Office, and
 * Depot, whose parent is not in the list and which therefore has to surface as a top node.
 */
const rows = [row('g', null, 'Group'), row('p', 'g', 'Plant'), row('l', 'p', 'Line'), row('o', null, 'Office'), row('x', 'missing', 'Depot')]

/**
 * Reads the rows that are rendered, in display order, so the children of a closed branch are
 * missing from the result.
 */
const shownNames = (w: VueWrapper) =>
  openSheets(w)[0]
    .findAll('.org-node__row')
    .map((r) => r.find('.org-node__name').text())
const rowOf = (w: VueWrapper, name: string) =>
  openSheets(w)[0]
    .findAll('.org-node__row')
    .find((r) => r.find('.org-node__name').text() === name)!

beforeEach(() => {
  // A new store for each test keeps the user set in one test from becoming the default in the
  // next. It must be active before a test calls `useIdentityStore`.
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.mocked(listTenantOptions).mockResolvedValue(reply(rows))
})

async function mountPicker(props: Record<string, unknown> = { modelValue: null }) {
  const { log, listeners } = emitLog()
  const wrapper = mount(TenantSelectPicker, { props: { ...props, ...listeners } })
  // Lets whatever the picker does at mount finish, so the log already holds a default that was
  // handed on, or is surely empty.
  await flushPromises()
  return { wrapper, log }
}

describe('TenantSelectPicker', () => {
  it('starts with the signed-in user’s organisation and hands it on at once', async () => {
    useIdentityStore().state.userInfo = { id: 'u1', name: 'Zhang', organization: { id: 'g', name: 'Group' } }
    const { wrapper, log } = await mountPicker()
    // Built from the user record alone, before any list is fetched: the record has just id and
    // name, and the picker adds the null parent and type 1.
    const own = { name: 'Group', tenant_id: 'g', parent_id: null, type: 1 }
    expect(log).toEqual([
      ['update:modelValue', own],
      ['change', own],
    ])
    expect(fieldText(wrapper)).toBe('Group')
  })

  it.each([
    ['a value of its own', { modelValue: row('o', null, 'Office') }, { organization: { id: 'g', name: 'Group' } }],
    ['a user without an organisation', { modelValue: null }, {}],
    ['an organisation without a name', { modelValue: null }, { organization: { id: 'g' } }],
  ])('hands nothing on at mount with %s', async (_case, props, user) => {
    // Each case takes away one condition for the default: the field is already filled, the
    // organisation is absent, or it has no name to show.
    useIdentityStore().state.userInfo = { id: 'u1', ...user }
    const { log } = await mountPicker(props)
    expect(log).toEqual([])
  })

  it('shows orphan rows as top nodes and opens a branch by its arrow without choosing it', async () => {
    const { wrapper, log } = await mountPicker()
    await openField(wrapper)
    expect(shownNames(wrapper)).toEqual(['Group', 'Office', 'Depot'])
    await rowOf(wrapper, 'Group').find('.org-node__arrow').trigger('click')
    expect(shownNames(wrapper)).toEqual(['Group', 'Plant', 'Office', 'Depot'])
    expect(openSheets(wrapper)[0].findAll('.org-node__row--selected')).toHaveLength(0)
    await tapHeader(wrapper, 'confirm')
    // Confirming after nothing but an arrow tap hands back the unchanged null, which proves that
    // opening Group did not choose it.
    expect(log[0]).toEqual(['update:modelValue', null])
  })

  it('opens the branch to a deep match and keeps it open after the search is cleared', async () => {
    const { wrapper } = await mountPicker()
    await openField(wrapper)
    await typeSearch(wrapper, 'Line')
    // The ancestors of a match stay visible so that it can be reached: "Line" brings Plant and
    // Group with it, while Office and Depot drop out.
    expect(shownNames(wrapper)).toEqual(['Group', 'Plant', 'Line'])
    await typeSearch(wrapper, '')
    expect(shownNames(wrapper)).toEqual(['Group', 'Plant', 'Line', 'Office', 'Depot'])
  })

  it('shows a matching top node with its children, closed unless opened before', async () => {
    const { wrapper } = await mountPicker()
    await openField(wrapper)
    await typeSearch(wrapper, 'Group')
    // A match on Group itself does not open it. Its child is still reachable by the arrow although
    // "Plant" does not contain the search text.
    expect(shownNames(wrapper)).toEqual(['Group'])
    await rowOf(wrapper, 'Group').find('.org-node__arrow').trigger('click')
    expect(shownNames(wrapper)).toEqual(['Group', 'Plant'])
  })

  it('marks the chosen node, and the committed one again after a cancel', async () => {
    const { wrapper } = await mountPicker({ modelValue: row('o', null, 'Office') })
    await openField(wrapper)
    // The tap changes the pending choice only; cancel throws it away, so the next opening marks
    // Office from `modelValue` again.
    await rowOf(wrapper, 'Depot').trigger('click')
    expect(rowOf(wrapper, 'Depot').text()).toContain('✓')
    await tapHeader(wrapper, 'cancel')
    await openField(wrapper)
    expect(rowOf(wrapper, 'Office').text()).toContain('✓')
    expect(rowOf(wrapper, 'Depot').text()).not.toContain('✓')
  })

  it('fetches the list at the first opening and again while it is empty, logging a failure', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {})
    vi.mocked(listTenantOptions).mockRejectedValueOnce({ errCode: 500, errMsg: 'down' })
    const { wrapper } = await mountPicker()
    // Mounting alone sends no request; the list is first needed when the sheet opens.
    expect(listTenantOptions).not.toHaveBeenCalled()
    await openField(wrapper)
    expect(error).toHaveBeenCalledWith('Failed to load organization list', { errCode: 500, errMsg: 'down' })
    expect(shownNames(wrapper)).toEqual([])
    await tapHeader(wrapper, 'cancel')
    await openField(wrapper)
    expect(shownNames(wrapper)).toEqual(['Group', 'Office', 'Depot'])
    await tapHeader(wrapper, 'cancel')
    await openField(wrapper)
    // Three openings make two requests: the first fails and leaves the list empty, the second
    // fills it, and the third finds rows and asks for nothing.
    expect(listTenantOptions).toHaveBeenCalledTimes(2)
    expect(listTenantOptions).toHaveBeenCalledWith({ member_id: '', signal: expect.any(AbortSignal) })
  })

  it('shows the loading text while fetching and keeps only the newest reply', async () => {
    // Two replies held back by the test, so that both requests are open at once and can be
    // answered in either order.
    const first = deferred<ReturnType<typeof reply<Tenant[]>>>()
    const second = deferred<ReturnType<typeof reply<Tenant[]>>>()
    vi.mocked(listTenantOptions).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { wrapper } = await mountPicker()
    await openField(wrapper)
    expect(openSheets(wrapper)[0].text()).toContain('Loading...')
    await tapHeader(wrapper, 'cancel')
    await openField(wrapper)

    // The first request is stopped as soon as the second starts.
    const signals = vi.mocked(listTenantOptions).mock.calls.map(([call]) => call.signal)
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, false])

    // Answers in reverse order. If the older reply were not dropped, it would arrive last and
    // replace "Newer" with "Older".
    second.resolve(reply([row('n', null, 'Newer')]))
    await flushPromises()
    first.resolve(reply([row('o', null, 'Older')]))
    await flushPromises()
    expect(shownNames(wrapper)).toEqual(['Newer'])
  })

  it('stops its request when the field goes, and drops what still arrives', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {})
    const late = deferred<ReturnType<typeof reply<Tenant[]>>>()
    vi.mocked(listTenantOptions).mockReturnValueOnce(late.promise)
    const { wrapper } = await mountPicker()
    await openField(wrapper)
    wrapper.unmount()
    expect(vi.mocked(listTenantOptions).mock.calls[0][0].signal?.aborted).toBe(true)
    // An ordinary failure rather than an abort error, so it stays out of the log because the
    // picker is gone, not because of its kind.
    late.reject({ errCode: 500, errMsg: 'late' })
    await flushPromises()
    expect(error).not.toHaveBeenCalled()
  })
})
