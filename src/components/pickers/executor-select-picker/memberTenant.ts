import type { UserInfo } from '@/store/modules/identity'
import type { WireId } from '../types'

/** The organisation whose members the executor lists offer: the signed-in user's current one. */
export function memberTenantId(user: UserInfo | null | undefined): WireId {
  return user?.tenantId?.id || user?.organization?.id || ''
}
