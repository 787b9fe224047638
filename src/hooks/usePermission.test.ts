/*
 * Tests the matching of permission codes in two layers. The first group gives matchCodes a fixed
 * list of held codes; the second fills a real auth store and asks through hasAuth, which picks the
 * list to match against. Each test of the second group starts on a fresh Pinia, so codes set in
 * one do not reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthStore } from '@/store/modules/auth'
import { matchCodes, usePermission } from './usePermission'

// The codes come from the store; the backend is not needed here.
vi.mock('@/api/me', () => ({}))

const HELD = ['asset:list', 'issue:list']

describe('matchCodes', () => {
  // Parts are compared with their spaces: 'asset:list || issue:list' splits into 'asset:list ' and
  // ' issue:list', and neither equals a held code. An array needs just one held element.
  it.each([
    ['asset:list||job_ticket:approval', true],
    ['job_ticket:approval||asset:list', true],
    ['asset:list&&job_ticket:approval', false],
    ['asset:list&&issue:list', true],
    ['asset:list || issue:list', false],
    // Split at "||" only; the part that still holds "&&" is compared whole.
    ['job_ticket:approval||asset:list&&issue:list', false],
    ['asset:list&&issue:list||job_ticket:approval', false],
    ['asset:list', true],
    ['Asset:list', false],
    ['asset', false],
    [['job_ticket:approval', 'issue:list'], true],
    [['job_ticket:approval'], false],
  ])('%j gives %s', (codes, expected) => {
    expect(matchCodes(codes, HELD)).toBe(expected)
  })

  // The empty check comes before the held list is looked at, so the answer is whenEmpty itself:
  // true with nothing held, false even with both codes held.
  it.each([[''], [null], [undefined], [[]]])('an empty code %j gives whenEmpty', (codes) => {
    expect(matchCodes(codes, [])).toBe(true)
    expect(matchCodes(codes, HELD, false)).toBe(false)
  })

  it('compares a numeric list element by its text', () => {
    expect(matchCodes([7], ['7'])).toBe(true)
  })
})

describe('usePermission', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('tests access codes by default and role codes for another auth type', () => {
    const auth = useAuthStore()
    auth.setAccessCodes(['asset:list'])
    auth.setRoleCodes([42])
    const { hasAuth } = usePermission()
    expect(hasAuth('asset:list')).toBe(true)
    expect(hasAuth('42')).toBe(false)
    expect(hasAuth('42', 'role')).toBe(true)

    // hasAuth reads its default type from the store at each call, but authType is copied when
    // usePermission runs, hence the new calls below.
    auth.setAuthType('role')
    expect(usePermission().hasAuth('42')).toBe(true)
    expect(usePermission().authType).toBe('role')
  })

  it('reads the codes at each call, so a later refresh shows', () => {
    const { hasAuth } = usePermission()
    expect(hasAuth('issue:list')).toBe(false)
    useAuthStore().setAccessCodes(['issue:list'])
    expect(hasAuth('issue:list')).toBe(true)
  })
})
