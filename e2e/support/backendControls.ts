// Calls to a development backend's test controls (/__dev/) and its sign-in, from the test side.
import { request } from '@playwright/test'
import type { Envelope } from '../../server/lib/envelope'
import type { FaultKind, FaultRule } from '../../server/lib/faults'
import type { SeenRequest as LoggedRequest } from '../../server/lib/requestLog'
import type { LoginResult } from '../../src/api/model/auth'
import type { AuthToken } from '../../src/store/modules/identityTypes'
import { DEMO_SIGN_INS } from '../../server/seed/demoSignIns'

export type DemoUser = (typeof DEMO_SIGN_INS)[number]

/** Every permission. */
export const fullUser: DemoUser = DEMO_SIGN_INS[0]
/** Inspection permissions only. */
export const inspectionUser: DemoUser = DEMO_SIGN_INS[1]

export type { FaultKind }
/** How a fault behaves; unset fields take the backend's defaults (one use, status 500, 1 s delay, …). */
export type FaultOptions = Partial<Pick<FaultRule, 'count' | 'status' | 'code' | 'msg' | 'delayMs' | 'method' | 'body' | 'afterChunks'>>

/**
 * A fault count no call outlasts: Chromium sends a POST dropped on a kept-alive connection
 * again on its own, as often as it likes, so a drop meant to fail a call takes every attempt
 * until the next reset clears it.
 */
export const EVERY_ATTEMPT: FaultOptions = { count: 10_000 }

/** A request as the backend logged it; bodies of the app's calls are JSON objects. */
export interface SeenRequest extends Omit<LoggedRequest, 'body'> {
  body: Record<string, unknown> | null
}

export type StoredToken = AuthToken

const LOGIN_PATH = '/api/vexserver/v1/auth/login'

/** The controls of the backend at `apiUrl`; every call throws when the backend refuses it. */
export function backendControls(apiUrl: string) {
  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const api = await request.newContext({ baseURL: apiUrl })
    try {
      const res = method === 'GET' ? await api.get(path) : await api.post(path, { data: body ?? {} })
      const reply = (await res.json()) as Envelope<T>
      if (reply.code !== 200) throw new Error(`${method} ${path} refused (${reply.code}): ${reply.msg}`)
      return reply.data as T
    } finally {
      await api.dispose()
    }
  }

  return {
    /** Store, faults, codes, token lifetime and request log back to their start; with `sessions`, every issued token dies too. */
    async reset({ sessions = true }: { sessions?: boolean } = {}): Promise<void> {
      await call('POST', '/__dev/reset', { sessions })
    },

    /** Makes the next matching requests to `path` fail as `kind` says. */
    async fault(path: string, kind: FaultKind, options: FaultOptions = {}): Promise<void> {
      await call('POST', '/__dev/faults', { ...options, path, kind })
    },

    /** The requests the backend saw for a path since the last reset (oldest first). */
    requests(path: string): Promise<SeenRequest[]> {
      return call<SeenRequest[]>('GET', `/__dev/requests?path=${encodeURIComponent(path)}`)
    },

    /** The verification code last "sent" to an account. */
    async lastCode(account: string): Promise<string> {
      const sent = await call<{ code: string } | null>('GET', `/__dev/last-code?account=${encodeURIComponent(account)}`)
      if (!sent) throw new Error(`no code was sent to ${account}`)
      return sent.code
    },

    /** Lifetime (s) of access tokens issued from now on, or, with `accessToken`, the rest of that token's life. */
    async setTokenExpiry(seconds: number, accessToken?: string): Promise<void> {
      await call('POST', '/__dev/token-expiry', accessToken === undefined ? { seconds } : { seconds, accessToken })
    },

    /** Whether the organisation list answers as a page (the default, back at every reset) or as the bare rows. */
    async tenantListForm(form: 'page' | 'rows'): Promise<void> {
      await call('POST', '/__dev/tenant-list-form', { form })
    },

    /** A fresh token pair for `user`, shaped as the app stores it. */
    async tokenFor(user: DemoUser): Promise<StoredToken> {
      const reply = await call<LoginResult>('POST', LOGIN_PATH, { username: user.account, password: user.password })
      return {
        accessToken: reply.access_token,
        refreshToken: reply.refresh_token,
        tokenType: reply.token_type,
        expiresIn: reply.expires_in,
        accessTokenExpiresUtc: new Date(Date.now() + (reply.expires_in ?? 0) * 1000).toISOString(),
      }
    },
  }
}

export type BackendControls = ReturnType<typeof backendControls>
