// The signed-in user: profile, permissions and organisations.
import { httpClient } from '@/api/client'
import type { MeInfo, MyTenant, MyTenantList, PermissionInfo, TenantPaging } from './model/auth'
import { asBearer, type CallOptions, type WithToken } from './postParams'

const Api = {
  info: '/api/vexserver/v1/me/info',
  permissions: '/api/vexserver/v1/me/permissions',
  tenants: '/api/vexserver/v1/me/tenants',
  account: '/api/vexserver/v1/me/account',
} as const

const DEFAULT_TENANT_PAGE_SIZE = 100

/**
 * The signed-in user. With `noAuthRetry` a 401 neither renews the token nor
 * signs out; `accessToken` reads the user of a session that is not stored yet.
 */
export function getCurrentUser({ errorMessageMode = 'message', noAuthRetry = false, signal, accessToken }: WithToken & { noAuthRetry?: boolean } = {}) {
  const bearer = accessToken ? asBearer(accessToken) : undefined
  return httpClient.get<MeInfo>(
    { url: Api.info, signal, ...(bearer && { header: bearer.header }) },
    { errorMessageMode, icUnauthorized: !noAuthRetry, ...bearer?.options },
  )
}

export function getMyPermissions({ errorMessageMode = 'message', signal }: CallOptions = {}) {
  return httpClient.get<PermissionInfo>({ url: Api.permissions, signal }, { errorMessageMode })
}

/** The profile fields go as given. */
export function updateCurrentUser({ errorMessageMode = 'message', signal, ...fields }: CallOptions & Record<string, unknown>) {
  return httpClient.put<unknown>({ url: Api.info, params: fields, signal }, { errorMessageMode })
}

export function listMyTenants({ page_num, page_size, errorMessageMode = 'message', signal }: TenantPaging & CallOptions = {}) {
  const params = {
    page_num: page_num || 1,
    page_size: page_size || DEFAULT_TENANT_PAGE_SIZE,
  }
  return httpClient.get<MyTenantList>({ url: Api.tenants, params, signal }, { errorMessageMode })
}

/** The rows of a `listMyTenants` reply, whichever of its two forms the backend sent; undefined for any other shape. */
export function tenantRows(data: MyTenantList | null | undefined): MyTenant[] | undefined {
  if (Array.isArray(data)) return data
  return Array.isArray(data?.data) ? data.data : undefined
}

/** Codes of a deletion that went through: some backends answer 0 once the account is gone. */
export const ACCOUNT_DELETED_CODES = [0, 200]

/** Deletes the signed-in user's account; the reason goes as the JSON body. */
export function deleteAccount({ reason, errorMessageMode = 'message', signal }: CallOptions & { reason: string }) {
  return httpClient.delete<unknown>({ url: Api.account, params: { reason }, signal }, { errorMessageMode, successCodes: ACCOUNT_DELETED_CODES })
}
