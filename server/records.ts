// Wire-shaped records of the accounts, organisations and uploaded files
// (snake_case, as the app receives them). Each feature module keeps its own
// records beside its seed.

export interface TenantRecord {
  tenant_id: string
  parent_id: string | null
  name: string
  tenant_name: string
  display_name: string
  display_avatar: string
  /** 0 personal space, anything else an enterprise. */
  type: number
  description: string
}

export interface UserRecord {
  user_id: string
  name: string
  email: string
  phone: string
  avatar: string
  sex: number
  /** Free text the profile form sends back unchanged. */
  sign: string
  /** URL of the saved handwritten signature image. */
  sign_url: string
  password_hash: string | null
  last_login: string
  last_tenant_id: string | null
  deleted: boolean
}

export interface RoleRecord {
  role_id: string
  role_name: string
  is_admin: boolean
  permissions: string[]
}

/** A user's place in one organisation. */
export interface MembershipRecord {
  user_id: string
  tenant_id: string
  role_ids: string[]
}

export interface GroupRecord {
  group_id: string
  tenant_id: string
  name: string
  member_ids: string[]
}

export interface StoredFile {
  id: string
  name: string
  mime: string
  bytes: Buffer
  user_id: string
  tenant_id: string
  created_at: string
}
