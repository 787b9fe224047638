import type { MeInfo } from '@/api/model/auth'
import type { ApiEnvelope } from '@/utils/request/types'

/** What a demonstration may show of the signed-in user: a name and an organisation, never contacts or ids. */
export interface PublicUser {
  name?: string
  organisation?: string
}

export function publicReply(reply: ApiEnvelope<MeInfo | null>): ApiEnvelope<PublicUser | null> {
  const user = reply.data
  return {
    code: reply.code,
    msg: reply.msg,
    data: user ? { name: user.name, organisation: user.tenant_info?.display_name ?? user.tenant_info?.tenant_name } : null,
  }
}
