// Permission store: the signed-in user's access codes, role codes and
// administrator flag as the backend last reported them. A copy stays on the
// device, so a launch draws its tiles at once and the backend's answer follows.
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { getCurrentUser, getMyPermissions } from '@/api/me'
import type { MeInfo } from '@/api/model/auth'
import type { ErrorMessageMode } from '@/utils/request/types'
import { logger } from '@/utils/log'
import { persisted } from '@/store/persisted'
import { flag, listOf, record, text } from '@/store/shape'

/** "code" tests access codes; any other value tests role codes. */
export type AuthType = 'code' | (string & {})

/** A single code, codes joined by "||" (any) or "&&" (all), or a list (any). */
export type AuthCodes = string | Array<string | number> | null | undefined

export interface AuthState {
  type: AuthType
  accessCodes: string[]
  roleCodes: string[]
  isAdmin: boolean
}

const initialState = (): AuthState => ({ type: 'code', accessCodes: [], roleCodes: [], isAdmin: false })

const authStateShape = record<AuthState>({ type: text, accessCodes: listOf(text), roleCodes: listOf(text), isAdmin: flag })

const asTexts = (list: unknown): string[] => (Array.isArray(list) ? list.map((item) => String(item)) : [])

function rolesOf(role: MeInfo['role']): string[] {
  if (!role) return []
  return (Array.isArray(role) ? role : [role]).map((r) => String(r.role_id))
}

export const useAuthStore = defineStore(
  'app-auth',
  () => {
    const state = ref<AuthState>(initialState())
    // Bumped by `reset`, so that a refresh still under way when the user signs out stores nothing.
    let generation = 0

    const getAuthType = computed(() => state.value.type)
    const getAccessCodes = computed(() => state.value.accessCodes)
    const getRoleCodes = computed(() => state.value.roleCodes)
    const getIsAdmin = computed(() => state.value.isAdmin)

    function patch(change: Partial<AuthState>): void {
      state.value = { ...state.value, ...change }
    }

    const setAuthType = (type: AuthType) => patch({ type })
    const setAccessCodes = (codes: Array<string | number>) => patch({ accessCodes: asTexts(codes) })
    const setRoleCodes = (codes: Array<string | number>) => patch({ roleCodes: asTexts(codes) })
    const setIsAdmin = (flag: boolean) => patch({ isAdmin: flag })

    /** Reloads the codes; failures are logged and the last good values stay. Never rejects. */
    async function refresh(roles?: Array<string | number>, mode: ErrorMessageMode = 'none'): Promise<void> {
      const started = generation
      const current = () => generation === started

      try {
        const reply = await getMyPermissions({ errorMessageMode: mode })
        if (current() && reply?.code === 200 && reply.data) {
          const info = reply.data
          patch({ isAdmin: info.is_admin ?? false, accessCodes: asTexts(info.permissions) })
          if (Array.isArray(info.roles) && info.roles.length) {
            patch({ roleCodes: asTexts(info.roles) })
            return
          }
        }
      } catch (err) {
        logger.warn('permissions: refresh failed', err)
      }

      let roleList = roles ? asTexts(roles) : undefined
      if (!roleList) {
        try {
          const reply = await getCurrentUser({ errorMessageMode: mode })
          roleList = rolesOf(reply?.data?.role)
        } catch (err) {
          logger.warn('permissions: role lookup failed', err)
        }
      }
      if (roleList && current()) patch({ roleCodes: roleList })
    }

    function reset(): void {
      generation++
      state.value = initialState()
    }

    return {
      state,
      getAuthType,
      getAccessCodes,
      getRoleCodes,
      getIsAdmin,
      setAuthType,
      setAccessCodes,
      setRoleCodes,
      setIsAdmin,
      refresh,
      reset,
    }
  },
  { persist: persisted(record({ state: authStateShape }), { pick: ['state'] }) },
)
