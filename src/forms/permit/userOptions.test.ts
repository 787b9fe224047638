/*
 * Drives listUserOptions against a mocked listUsers and a real identity store. What matters is how
 * often the request goes out: the list is kept in module variables under a user and organisation
 * key, so the call counts show when a kept or running load was reused.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { listUsers } from '@/api/jobtickets'
import { useIdentityStore } from '@/store/modules/identity'
import { clearUserOptions, listUserOptions } from './userOptions'

vi.mock('@/api/jobtickets', () => ({ listUsers: vi.fn() }))

const reply = (rows: object[]) => ({ code: 200, msg: '', data: { data: rows, total: rows.length } })
/**
 * Sets just the two ids that make up the cache key, 'u1@t1' for the first test.
 */
function signIn(id: string, tenant: string) {
  useIdentityStore().state.userInfo = { id, tenantId: { id: tenant } } as never
}

// A fresh store has to be active before signIn uses it, and the kept list must be cleared because
// module variables outlive a test.
beforeEach(() => {
  setActivePinia(createPinia())
  clearUserOptions()
  vi.mocked(listUsers).mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('listUserOptions', () => {
  it('maps the members and asks once per user and organisation, callers sharing one load', async () => {
    signIn('u1', 't1')
    vi.mocked(listUsers).mockResolvedValue(reply([{ user_id: 'a', name: '张伟', user_name: '张伟', id: 'a' }]) as never)
    const [first, second] = await Promise.all([listUserOptions(), listUserOptions()])
    expect(first).toEqual([expect.objectContaining({ text: '张伟', value: 'a', id: 'a', label: '张伟' })])
    // toBe asks for the very same array, which shows that both callers got one load's result.
    expect(second).toBe(first)
    expect(await listUserOptions()).toBe(first)
    expect(listUsers).toHaveBeenCalledTimes(1)

    signIn('u1', 't2')
    await listUserOptions()
    signIn('u2', 't2')
    await listUserOptions()
    // One request for each key: u1@t1, u1@t2 and u2@t2.
    expect(listUsers).toHaveBeenCalledTimes(3)
  })

  it('keeps an empty list, and tries again after a failure', async () => {
    signIn('u1', 't1')
    vi.mocked(listUsers).mockRejectedValueOnce(new Error('down'))
    expect(await listUserOptions()).toEqual([])
    vi.mocked(listUsers).mockResolvedValueOnce(reply([]) as never)
    expect(await listUserOptions()).toEqual([])
    expect(await listUserOptions()).toEqual([])
    // The failed load and the empty reply each cost a request. The third call is answered from the
    // kept empty list, since only a failure is forgotten.
    expect(listUsers).toHaveBeenCalledTimes(2)
  })
})
