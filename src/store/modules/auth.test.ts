/*
 * Checks how the auth store fills its access codes, roles and admin flag from two stubbed API
 * calls. A refresh asks for the permissions first; roles come from the caller's list, from that
 * reply, or else from the user record. The tests also pin down what happens when calls fail or a
 * reset overtakes a refresh. A fresh Pinia and reset stubs keep the tests independent of one
 * another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthStore } from './auth'

/**
 * vi.mock is moved above the imports, so the stubs its factory returns must be hoisted too.
 */
const api = vi.hoisted(() => ({ getMyPermissions: vi.fn(), getCurrentUser: vi.fn() }))
vi.mock('@/api/me', () => api)

const ok = <T>(data: T) => ({ code: 200, msg: 'success', data })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.getMyPermissions.mockReset()
  api.getCurrentUser.mockReset()
})

describe('refresh', () => {
  it('stores codes and roles as text and stops when the reply has roles', async () => {
    // The numbers 12 and 3 must come out as the texts '12' and '3'.
    api.getMyPermissions.mockResolvedValue(ok({ permissions: ['asset:list', 12], roles: [3], is_admin: true }))
    const auth = useAuthStore()
    await auth.refresh()
    expect(api.getMyPermissions).toHaveBeenCalledWith({ errorMessageMode: 'none' })
    expect(auth.getAccessCodes).toEqual(['asset:list', '12'])
    expect(auth.getRoleCodes).toEqual(['3'])
    expect(auth.getIsAdmin).toBe(true)
    expect(api.getCurrentUser).not.toHaveBeenCalled()
  })

  it.each([
    ['a list', [{ role_id: 1 }, { role_id: 'r2' }], ['1', 'r2']],
    ['a single object', { role_id: 5 }, ['5']],
    ['no role', undefined, []],
  ])('looks the roles up in the user record when the reply has none: %s', async (_name, role, expected) => {
    api.getMyPermissions.mockResolvedValue(ok({ permissions: [] }))
    api.getCurrentUser.mockResolvedValue(ok({ user_id: 'u1', role }))
    const auth = useAuthStore()
    // An undefined role list counts as none given, so the user record is still consulted; the
    // second argument replaces the default error mode 'none'.
    await auth.refresh(undefined, 'message')
    expect(api.getCurrentUser).toHaveBeenCalledWith({ errorMessageMode: 'message' })
    expect(auth.getRoleCodes).toEqual(expected)
    expect(auth.getIsAdmin).toBe(false)
  })

  it('takes the given role list without asking for the user', async () => {
    api.getMyPermissions.mockResolvedValue(ok({ permissions: ['a'] }))
    const auth = useAuthStore()
    await auth.refresh(['x'])
    expect(auth.getRoleCodes).toEqual(['x'])
    expect(api.getCurrentUser).not.toHaveBeenCalled()
  })

  it('keeps the last good values when both calls fail, and does not reject', async () => {
    const auth = useAuthStore()
    auth.setAccessCodes(['asset:list'])
    auth.setRoleCodes(['r1'])
    // Both calls must fail here: with no roles from the first, the second is the remaining source.
    api.getMyPermissions.mockRejectedValue({ errCode: 500, errMsg: 'boom' })
    api.getCurrentUser.mockRejectedValue({ errMsg: 'request:fail timeout' })
    await expect(auth.refresh()).resolves.toBeUndefined()
    expect(auth.getAccessCodes).toEqual(['asset:list'])
    expect(auth.getRoleCodes).toEqual(['r1'])
  })

  it('stores nothing from a refresh that completes after a reset', async () => {
    // The promise executor runs at once, so answer is set before refresh starts and the test
    // decides when the reply arrives.
    let answer!: (v: unknown) => void
    api.getMyPermissions.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const auth = useAuthStore()
    const running = auth.refresh()
    auth.reset()
    answer(ok({ permissions: ['asset:list'], roles: ['r1'], is_admin: true }))
    await running
    expect(auth.state).toEqual({ type: 'code', accessCodes: [], roleCodes: [], isAdmin: false })
  })
})

it('replaces the state record on every change', () => {
  const auth = useAuthStore()
  const before = auth.state
  auth.setIsAdmin(true)
  // A holder of the earlier record must keep seeing its old values, so the change may not be made
  // in place.
  expect(auth.state).not.toBe(before)
  expect(before.isAdmin).toBe(false)
})
