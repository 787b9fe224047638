// Bearer tokens (issue, check, refresh rotating both tokens, revoke) and the
// one authentication step every route goes through.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { UserRecord } from '../records'
import type { Right } from '../seed/accounts'
import { findUser } from './directory'
import { ApiError } from '../lib/envelope'

/** The signed-in user a request comes from, in the organisation of its token. */
export interface Caller {
  user: UserRecord
  tenantId: string
  accessToken: string
}

declare module 'fastify' {
  interface FastifyRequest {
    caller?: Caller
  }
  interface FastifyContextConfig {
    /** Reachable without a token: sign-in and renewal, file downloads, dev controls. */
    public?: boolean
    /** Codes any one of which lets a caller use the route at all, reads included. */
    right?: Right | readonly Right[]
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
function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  const bearer = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header)?.[1] : undefined
  if (bearer) return bearer
  const plain = request.headers.access_token
  return typeof plain === 'string' && plain ? plain : undefined
}

function callerFromToken(request: FastifyRequest): Caller | undefined {
  const accessToken = tokenOf(request)
  const pair = accessToken ? byAccess.get(accessToken) : undefined
  const user = pair && pair.accessExpiresAt > Date.now() ? findUser(pair.userId) : undefined
  return pair && user ? { user, tenantId: pair.tenantId, accessToken: pair.accessToken } : undefined
}

/** The caller of a request; HTTP 401 with an envelope when it carries no live access token. */
export function callerOf(request: FastifyRequest): Caller {
  if (request.caller) return request.caller
  throw new ApiError(401, tokenOf(request) ? '登录已失效，请重新登录' : '未登录，请先登录')
}

/**
 * Resolves the caller of every request once, before its handler (after the
 * request log and the fault switch, so refused calls are seen and can be
 * faulted too). Routes answer 401 without a caller unless they are public;
 * unknown paths keep their 404.
 */
export function installAuthentication(app: FastifyInstance): void {
  app.decorateRequest('caller', undefined)
  app.addHook('preHandler', async (request) => {
    request.caller = callerFromToken(request)
    if (!request.routeOptions.config.public && !request.is404) callerOf(request)
  })
}
