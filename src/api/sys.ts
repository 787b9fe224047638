/*
 * Posts lookups of members, groups and tenants, and changes to the signed-in user's own account.
 * The lookups split their one argument into body fields and call options and hand both to
 * `postParams`. The account calls go to `httpClient` directly, with the abort signal in the
 * request config and the error mode in a separate options object. Nothing is kept between calls,
 * and each function returns the client's promise unchanged.
 */
import { httpClient } from '@/api/client'
import type { LoginResult, SignatureInfo } from './model/auth'
import type { PagedRows, WireId } from './model/common'
import type { GroupRow, MemberRow, Tenant } from './model/sys'
import { postParams, type CallOptions } from './postParams'

const UserApi = {
  changeTenant: '/api/sys/user/change_tenant',
  resetPassword: '/api/sys/user/reset_password',
  bindEmail: '/api/sys/user/bind/email',
  bindPhone: '/api/sys/user/bind/mobile',
  getSign: '/api/sys/user/get_sign',
  updateSign: '/api/sys/user/update_sign',
} as const

/**
 * The rest pattern leaves just the call options in `call`, so `tenant_id` goes into the body and
 * not into the options. A new body field has to be named in the pattern too, or it would end up
 * among the options.
 */
export function GetMemberList({ tenant_id, ...call }: CallOptions & { tenant_id: WireId }) {
  return postParams<PagedRows<MemberRow>>('/api/sys/tenant/list_member', { tenant_id }, call)
}

export function listGroupOptions({ filter, ...call }: CallOptions & { filter: string }) {
  return postParams<PagedRows<GroupRow>>('/api/sys/group/combox/list', { filter }, call)
}

/**
 * Typed as a bare array, unlike the paged rows of the two lookups above.
 */
export function listTenantOptions({ member_id, ...call }: CallOptions & { member_id: WireId }) {
  return postParams<Tenant[]>('/api/sys/tenant/combox_tenant_list', { member_id }, call)
}

// ---------------------------------------------------------------- the signed-in user's account

export function changeTenant({ tenant_id, errorMessageMode = 'message', signal }: CallOptions & { tenant_id: WireId }) {
  // `signal` belongs to the request config and `errorMessageMode` to the client options; they are
  // two different arguments.
  return httpClient.post<LoginResult>({ url: UserApi.changeTenant, params: { tenant_id }, signal }, { errorMessageMode })
}

export function updatePassword({ new_pass, old_pass, errorMessageMode = 'message', signal }: CallOptions & { new_pass: string; old_pass: string }) {
  return httpClient.post<unknown>({ url: UserApi.resetPassword, params: { new_pass, old_pass }, signal }, { errorMessageMode })
}

export function bindEmail({ new_email, sms, errorMessageMode = 'message', signal }: CallOptions & { new_email: string; sms: string }) {
  return httpClient.post<unknown>({ url: UserApi.bindEmail, params: { new_email, sms }, signal }, { errorMessageMode })
}

export function bindPhone({ new_phone, sms, errorMessageMode = 'message', signal }: CallOptions & { new_phone: string; sms: string }) {
  return httpClient.post<unknown>({ url: UserApi.bindPhone, params: { new_phone, sms }, signal }, { errorMessageMode })
}

/**
 * The `= {}` default allows a call with no argument at all; without it, destructuring `undefined`
 * would throw.
 */
export function getSignature({ errorMessageMode = 'message', signal }: CallOptions = {}) {
  return httpClient.post<SignatureInfo>({ url: UserApi.getSign, signal }, { errorMessageMode })
}

export function updateSignature({ signature, errorMessageMode = 'message', signal }: CallOptions & { signature: string }) {
  // The body field is `sign_url`, although callers pass the value as `signature`.
  return httpClient.post<unknown>({ url: UserApi.updateSign, params: { sign_url: signature }, signal }, { errorMessageMode })
}
