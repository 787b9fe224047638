// Bearer tokens: issue, check, refresh (rotating both tokens) and revoke.
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { UserRecord } from '../records'
import { findUser } from './directory'
import { ApiError, fail } from './envelope'

export interface Session {
  user: UserRecord
  tenantId: string
  accessToken: string
}

declare module 'fastify' {
  interface FastifyRequest {
    session?: Session
  }
}

/** The token part of a sign-in, renewal or organisation-switch reply. */
export interface IssuedTokens {
  access_token: string
  refresh_token: string
  token_type: string
  expires_in: number
}

interface TokenPair {
  accessToken: string
  refreshToken: string
  userId: string
  tenantId: string
  accessExpiresAt: number
  refreshExpiresAt: number
}

export const DEFAULT_ACCESS_SECONDS = 7200
const REFRESH_SECONDS = 30 * 24 * 3600

const byAccess = new Map<string, TokenPair>()
const byRefresh = new Map<string, TokenPair>()
let accessSeconds = DEFAULT_ACCESS_SECONDS

function token(): string {
  return randomBytes(24).toString('base64url')
}

function forget(pair: TokenPair): void {
  byAccess.delete(pair.accessToken)
  byRefresh.delete(pair.refreshToken)
}

export function issueTokens(userId: string, tenantId: string): IssuedTokens {
  const now = Date.now()
  const pair: TokenPair = {
    accessToken: token(),
    refreshToken: token(),
    userId,
    tenantId,
    accessExpiresAt: now + accessSeconds * 1000,
    refreshExpiresAt: now + REFRESH_SECONDS * 1000,
  }
  byAccess.set(pair.accessToken, pair)
  byRefresh.set(pair.refreshToken, pair)
  return { access_token: pair.accessToken, refresh_token: pair.refreshToken, token_type: 'Bearer', expires_in: accessSeconds }
}

function liveRefresh(refreshToken: unknown): TokenPair | undefined {
  if (typeof refreshToken !== 'string') return undefined
  const pair = byRefresh.get(refreshToken)
  if (!pair) return undefined
  if (pair.refreshExpiresAt <= Date.now() || !findUser(pair.userId)) {
    forget(pair)
    return undefined
  }
  return pair
}

/**
 * Spends a refresh token: the old pair stops working and a new one is issued,
 * in `tenantId` when given. Undefined for an unknown, used or expired token.
 */
export function rotateTokens(refreshToken: unknown, tenantId?: string): (IssuedTokens & { userId: string; tenantId: string }) | undefined {
  const pair = liveRefresh(refreshToken)
  if (!pair) return undefined
  forget(pair)
  const target = tenantId ?? pair.tenantId
  return { ...issueTokens(pair.userId, target), userId: pair.userId, tenantId: target }
}

/** Owner of a live refresh token, without spending it. */
export function refreshTokenOwner(refreshToken: unknown): { userId: string; tenantId: string } | undefined {
  const pair = liveRefresh(refreshToken)
  return pair && { userId: pair.userId, tenantId: pair.tenantId }
}

export function revokeRefreshToken(refreshToken: unknown): void {
  const pair = typeof refreshToken === 'string' ? byRefresh.get(refreshToken) : undefined
  if (pair) forget(pair)
}

export function revokeUserTokens(userId: string): void {
  for (const pair of [...byAccess.values()]) if (pair.userId === userId) forget(pair)
}

/** Moves the session of an access token (and its refresh token) to another organisation. */
export function moveSession(accessToken: string, tenantId: string): void {
  const pair = byAccess.get(accessToken)
  if (pair) pair.tenantId = tenantId
}

/** Lifetime of access tokens issued from now on. */
export function setAccessTokenLifetime(seconds: number): void {
  accessSeconds = seconds
}

/** Makes an existing access token expire `seconds` from now; false when unknown. */
export function expireAccessTokenIn(accessToken: string, seconds: number): boolean {
  const pair = byAccess.get(accessToken)
  if (!pair) return false
  pair.accessExpiresAt = Date.now() + seconds * 1000
  return true
}

export function resetTokens(): void {
  byAccess.clear()
  byRefresh.clear()
  accessSeconds = DEFAULT_ACCESS_SECONDS
}

/** The access token of a request: `Authorization: Bearer …`, else the `access_token` header. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  const bearer = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header)?.[1] : undefined
  if (bearer) return bearer
  const plain = request.headers.access_token
  return typeof plain === 'string' && plain ? plain : undefined
}

function sessionOf(request: FastifyRequest): Session | ApiError {
  const accessToken = tokenOf(request)
  if (!accessToken) return new ApiError(401, '未登录，请先登录')
  const pair = byAccess.get(accessToken)
  const user = pair && pair.accessExpiresAt > Date.now() ? findUser(pair.userId) : undefined
  if (!pair || !user) return new ApiError(401, '登录已失效，请重新登录')
  return { user, tenantId: pair.tenantId, accessToken }
}

/** preHandler: HTTP 401 with an envelope unless the request carries a live access token. */
export async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const session = sessionOf(request)
  if (session instanceof ApiError) return reply.code(401).send(fail(401, session.message))
  request.session = session
  return undefined
}

/** The session set by `authenticate`; throws the 401 reply when there is none. */
export function requireSession(request: FastifyRequest): Session {
  if (request.session) return request.session
  const session = sessionOf(request)
  if (session instanceof ApiError) throw session
  request.session = session
  return session
}

/** Rows of the caller's current organisation only. */
export function scopeToTenant<T extends { tenant_id: string }>(rows: T[], request: FastifyRequest): T[] {
  const { tenantId } = requireSession(request)
  return rows.filter((row) => row.tenant_id === tenantId)
}
