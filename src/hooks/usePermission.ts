// Whether the signed-in user holds a code or a combination of codes; pages use
// it only to show or hide tiles, entries and buttons.
import { useAuthStore, type AuthCodes, type AuthType } from '@/store/modules/auth'

export type { AuthCodes }

/** Matches `codes` against `held`; parts are compared exactly, without trimming. */
export function matchCodes(codes: AuthCodes, held: readonly string[], whenEmpty = true): boolean {
  if (codes == null || codes === '' || (Array.isArray(codes) && codes.length === 0)) return whenEmpty
  const holds = (code: string | number) => held.includes(String(code))
  if (Array.isArray(codes)) return codes.some(holds)
  // The first separator found decides; "||" is looked for first.
  if (codes.includes('||')) return codes.split('||').some(holds)
  if (codes.includes('&&')) return codes.split('&&').every(holds)
  return holds(codes)
}

export function usePermission() {
  const store = useAuthStore()

  function hasAuth(codes: AuthCodes, type: AuthType = store.getAuthType, whenEmpty = true): boolean {
    const held = type === 'code' ? store.getAccessCodes : store.getRoleCodes
    return matchCodes(codes, held, whenEmpty)
  }

  return { hasAuth, authType: store.getAuthType, isAdmin: store.getIsAdmin }
}
