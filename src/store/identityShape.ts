// What the identity store reads back from device storage: the token pair, the
// signed-in user's record and the time of the last change.
import { finiteNumber, listOf, nullable, record, text, textOrNumber } from './shape'
import type { AuthToken, IdentityState, OrganizationRef, UserInfo } from './modules/identityTypes'

// A token without both of its texts cannot sign anything in: the user is signed out.
const tokenShape = record<AuthToken>(
  { accessToken: text, refreshToken: text, tokenType: text, expiresIn: finiteNumber, accessTokenExpiresUtc: textOrNumber },
  { required: ['accessToken', 'refreshToken'] },
)

const organizationShape = record<OrganizationRef>({ id: textOrNumber, code: textOrNumber, name: text, description: text }, { required: ['id'] })

type KnownUserFields = Pick<
  UserInfo,
  'id' | 'name' | 'realName' | 'avatar' | 'email' | 'phone' | 'desc' | 'homePath' | 'roles' | 'organization' | 'tenantId'
>

// Other code keeps fields of its own in the record; they go along as stored.
const userShape = record<KnownUserFields>(
  {
    id: textOrNumber,
    name: text,
    realName: text,
    avatar: text,
    email: text,
    phone: text,
    desc: text,
    homePath: text,
    roles: listOf(text),
    organization: organizationShape,
    tenantId: organizationShape,
  },
  { others: true },
)

export const identityShape = record<{ state: IdentityState }>({
  state: record<IdentityState>({ token: nullable(tokenShape), userInfo: nullable(userShape), lastUpdateTime: finiteNumber }),
})
