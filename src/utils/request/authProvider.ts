// The sign-in state as the HTTP client sees it. The client must not import the
// identity store (which calls the account API, which uses the client), so start-up
// hands it this small provider instead.
import type { RequestError } from './types'

/** What a token renewal came to, as far as a waiting call is concerned. */
export type RenewalOutcome =
  /** A new token pair is stored: the call may be sent again. */
  | { status: 'renewed' }
  /** The refresh token was refused and the user signed out, or the session ended meanwhile. */
  | { status: 'refused' }
  /** No verdict on the tokens (no answer, a server fault): they stay, and the call fails with this failure. */
  | { status: 'deferred'; error?: RequestError }

export interface AuthProvider {
  /** The access token to send now; nothing while signed out. */
  getAccessToken(): string | undefined
  /** Changes with every sign-in and sign-out, never with a renewal. */
  getSession(): number
  hasRefreshToken(): boolean
  /** Renews the token pair; callers that ask while a renewal is under way share it. */
  renew(): Promise<RenewalOutcome>
  /** Renews the token pair only if the access token is about to expire. */
  renewIfDue(): Promise<void>
  /** Signs the user out after a 401 that no renewal can cure. */
  onUnauthorized(): Promise<void>
}

let provider: AuthProvider | undefined

export function setAuthProvider(next: AuthProvider | undefined): void {
  provider = next
}

/** The provider set at start-up; none before (calls then go without a token and without renewal). */
export function getAuthProvider(): AuthProvider | undefined {
  return provider
}
