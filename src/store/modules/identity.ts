// The sign-in state: token pair, the signed-in user's record and the time of
// the last change. Persisted to device storage.
import { computed, ref, watch } from 'vue'
import { defineStore } from 'pinia'
import { createSession, deleteSession, switchTenant } from '@/api/auth'
import { getCurrentUser, updateCurrentUser } from '@/api/me'
import { bindEmail, bindPhone, changeTenant, updatePassword } from '@/api/sys'
import type { LoginParams, LoginResult, MeInfo, TenantInfo } from '@/api/model/auth'
import type { ApiEnvelope, ErrorMessageMode } from '@/utils/request/types'
import type { WireId } from '@/api/model/common'
import { logger } from '@/utils/log'
import { identityShape } from '@/store/identityShape'
import { persisted } from '@/store/persisted'
import { useAuthStore } from './auth'
import { goAfterLogin, goAfterLogout } from './identityNavigation'
import { createTokenRenewal, hasTokenPair, stampExpiry, toAuthToken } from './identityRenewal'
import { useProxyStore } from './proxy'
import type { AuthToken, IdentityState, OrganizationRef, UserInfo } from './identityTypes'

export { goToLogin } from './identityNavigation'
export type { AuthToken, IdentityState, OrganizationRef, RenewalDeferred, RenewalFailure, UserInfo } from './identityTypes'

export const DEFAULT_AVATAR = '/static/images/icons/avatar_bird_blue@128x.png'

export interface LoginInput extends Omit<LoginParams, 'username'> {
  user?: string
  username?: string
  /** Where to go afterwards: "home" (default), "back" or a route. Not sent. */
  go?: string
}

// ---------------------------------------------------------------- records

function organizationOf(tenant: TenantInfo | undefined): OrganizationRef | undefined {
  if (!tenant) return undefined
  return { id: tenant.tenant_id, code: tenant.tenant_id, name: tenant.display_name }
}

function userFromMe(me: MeInfo): UserInfo {
  return {
    id: me.user_id,
    name: me.name,
    realName: me.name,
    avatar: me.avatar,
    email: me.email,
    phone: me.phone,
    desc: '',
    roles: [],
    organization: organizationOf(me.tenant_info),
    tenantId: organizationOf(me.tenant_info),
  }
}

// ---------------------------------------------------------------- store

// Set while the persisted state is read back, so restoring is not taken for a new token.
let hydrating = false

export const useIdentityStore = defineStore(
  'app-identity',
  () => {
    const state = ref<IdentityState>({ userInfo: null, token: null, lastUpdateTime: 0 })
    // Bumped by every sign-in and sign-out: a backend answer that arrives for an
    // older session is dropped instead of reviving it.
    let session = 0

    // A caller may write `state.token` itself, without an expiry moment. Fix it now, so that later user refreshes (which move
    // `lastUpdateTime`) do not push the renewal past the real expiry.
    watch(
      () => state.value.token,
      (token) => {
        if (!hydrating) stampExpiry(token, Date.now())
      },
      { flush: 'sync' },
    )

    const getUserInfo = computed(() => state.value.userInfo)
    const getToken = computed(() => state.value.token)
    const getAccessToken = computed(() => state.value.token?.accessToken || undefined)
    const getLastUpdateTime = computed(() => state.value.lastUpdateTime)
    const getAvatar = computed(() => state.value.userInfo?.avatar || DEFAULT_AVATAR)
    const isLogined = computed(() => !!state.value.token?.accessToken)

    function withJoinedAvatar(user: UserInfo): UserInfo {
      const avatar = user.avatar
      if (!avatar || /^https?:\/\//i.test(avatar)) return user
      return { ...user, avatar: useProxyStore().join(avatar) }
    }

    function storeNoToken(): void {
      state.value.token = null
      state.value.userInfo = null
    }

    async function refreshAuthInfo(): Promise<void> {
      if (!getAccessToken.value) return
      const auth = useAuthStore()
      auth.setAuthType('code')
      await auth.refresh(undefined, 'none')
    }

    async function refreshUser(mode: ErrorMessageMode = 'message', skipAuthInfo = false): Promise<UserInfo | null> {
      const started = session
      const reply = await getCurrentUser({ errorMessageMode: mode, noAuthRetry: true })
      if (started !== session) return state.value.userInfo
      const me = reply?.data
      const user = me ? withJoinedAvatar({ ...state.value.userInfo, ...userFromMe(me) }) : null
      state.value.userInfo = user
      state.value.lastUpdateTime = Date.now()
      if (!skipAuthInfo) await refreshAuthInfo()
      return user
    }

    /**
     * Signs in. The session is stored only once the user record has loaded with
     * the new token, so a failure at any step leaves the app signed out.
     */
    async function login(params: LoginInput, mode: ErrorMessageMode = 'modal'): Promise<UserInfo | null> {
      const { go = 'home', user, username, ...rest } = params
      const reply = await createSession({ ...rest, username: user || username, errorMessageMode: mode })
      const result = reply?.code === 200 ? reply.data : undefined
      if (!hasTokenPair(result)) throw new Error(reply?.msg ?? '')

      const token = toAuthToken(result)
      let me: ApiEnvelope<MeInfo>
      try {
        me = await getCurrentUser({ errorMessageMode: 'none', noAuthRetry: true, accessToken: token.accessToken })
      } catch (err) {
        // The app will not keep these tokens, so the backend must not keep them alive either.
        closeSession(token, 'user_logout')
        throw err
      }
      const userInfo = me?.data ? withJoinedAvatar(userFromMe(me.data)) : null

      session++
      useAuthStore().reset()
      state.value = { token, userInfo, lastUpdateTime: Date.now() }
      await refreshAuthInfo()
      await goAfterLogin(go)
      return userInfo
    }

    /** Ends a backend session the app no longer holds; its tokens go along explicitly. A failure is only logged. */
    function closeSession(token: Pick<AuthToken, 'accessToken' | 'refreshToken'>, reason: string, mode: ErrorMessageMode = 'none'): void {
      deleteSession({ refresh_token: token.refreshToken, reason, errorMessageMode: mode, accessToken: token.accessToken }).catch((err) =>
        logger.warn('backend session not closed', err),
      )
    }

    async function logout(go = 'login', mode: ErrorMessageMode = 'none', reason = 'user_logout'): Promise<void> {
      const token = state.value.token
      session++
      storeNoToken()
      useAuthStore().reset()
      // Local sign-out does not wait for the backend.
      if (token?.accessToken && token.refreshToken) closeSession(token, reason, mode)
      await goAfterLogout(go)
    }

    /** Changes with every sign-in and sign-out, never with a renewal. */
    const currentSession = () => session

    const { refreshToken, renewSession, tryRefreshToken, withRefreshToken } = createTokenRenewal({
      state,
      currentSession,
      refreshUser,
      refreshAuthInfo,
      logout,
      closeSession,
    })

    /** The user record after a switch, until the reload: the reply's user and organisation laid over the old one. */
    function switchedUser(result: LoginResult): UserInfo | null {
      const { user_info: who, tenant_info: tenant } = result
      if (!who || !tenant) return state.value.userInfo
      const organization: OrganizationRef = { id: tenant.tenant_id, code: tenant.tenant_id, name: tenant.display_name || tenant.tenant_name }
      return withJoinedAvatar({
        ...state.value.userInfo,
        id: who.user_id,
        user_id: who.user_id,
        name: who.name,
        email: who.email,
        phone: who.phone,
        avatar: who.avatar,
        organization,
        tenantId: organization,
      })
    }

    async function moveToOrganization(tenantId: WireId, errorMessageMode: ErrorMessageMode): Promise<void> {
      const refresh = state.value.token?.refreshToken
      if (!refresh) throw new Error('no refresh token to switch with')
      const started = session
      const reply = await switchTenant({ refresh_token: refresh, target_tenant_id: String(tenantId), errorMessageMode })
      const result = reply?.code === 200 ? reply.data : undefined
      if (started !== session) {
        // Signed out meanwhile: the pair just issued must not stay alive on the backend.
        if (hasTokenPair(result)) closeSession(toAuthToken(result), 'user_logout')
        throw new Error('signed out during the switch')
      }
      if (!hasTokenPair(result)) throw new Error(reply?.msg || 'switch answered no tokens')
      state.value.token = toAuthToken(result)
      state.value.userInfo = switchedUser(result)
      state.value.lastUpdateTime = Date.now()
      // A failure here leaves the new tokens stored: they are the only good ones now.
      await refreshUser('message')
    }

    let switching: Promise<void> | null = null

    /**
     * Moves the session to another of the user's organisations: done once the
     * new tokens are stored with their expiry and the user record is reloaded.
     * A call while one runs shares it, since the refresh token is spent once. Not tied to a
     * page: once sent, the new tokens must be kept even if the page that asked has closed.
     */
    function switchOrganization(tenantId: WireId, { errorMessageMode = 'message' }: { errorMessageMode?: ErrorMessageMode } = {}): Promise<void> {
      if (switching) return switching
      switching = withRefreshToken(() => moveToOrganization(tenantId, errorMessageMode)).finally(() => {
        switching = null
      })
      return switching
    }

    /** Runs an account change and reloads the user after a success. */
    async function accountChange<T>(call: Promise<ApiEnvelope<T>>): Promise<ApiEnvelope<T>> {
      const reply = await call
      if (reply?.code === 200) {
        try {
          await refreshUser()
        } catch (err) {
          // The change itself went through; a stale record is refreshed later.
          logger.warn('user reload after account change failed', err)
        }
      }
      return reply
    }

    const setOrganization = (tenantId: WireId, mode: ErrorMessageMode = 'message') =>
      accountChange(changeTenant({ tenant_id: tenantId, errorMessageMode: mode }))
    const profileEdit = (data: Record<string, unknown>, mode: ErrorMessageMode = 'message') =>
      accountChange(updateCurrentUser({ ...data, errorMessageMode: mode }))
    const changePassword = (p: { newPassword: string; oldPassword: string }, mode: ErrorMessageMode = 'message') =>
      accountChange(updatePassword({ new_pass: p.newPassword, old_pass: p.oldPassword, errorMessageMode: mode }))
    const changeEmail = (p: { code: string; email: string }, mode: ErrorMessageMode = 'message') =>
      accountChange(bindEmail({ new_email: p.email, sms: p.code, errorMessageMode: mode }))
    const changePhone = (p: { code: string; phone: string }, mode: ErrorMessageMode = 'message') =>
      accountChange(bindPhone({ new_phone: p.phone, sms: p.code, errorMessageMode: mode }))

    return {
      state,
      getUserInfo,
      getToken,
      getAccessToken,
      getLastUpdateTime,
      getAvatar,
      isLogined,
      refreshUser,
      refreshAuthInfo,
      login,
      logout,
      refreshToken,
      renewSession,
      currentSession,
      tryRefreshToken,
      setOrganization,
      switchOrganization,
      profileEdit,
      changePassword,
      changeEmail,
      changePhone,
    }
  },
  {
    // What is read back is checked for shape first: a damaged record signs out instead of breaking the launch.
    persist: persisted(identityShape, {
      pick: ['state.token', 'state.userInfo', 'state.lastUpdateTime'],
      beforeHydrate: () => {
        hydrating = true
        // Reading back is synchronous; this only matters if it fails before `afterHydrate`.
        queueMicrotask(() => {
          hydrating = false
        })
      },
      afterHydrate: ({ store }) => {
        hydrating = false
        const restored = (store as unknown as { state: IdentityState }).state
        stampExpiry(restored.token, restored.lastUpdateTime)
      },
    }),
  },
)
