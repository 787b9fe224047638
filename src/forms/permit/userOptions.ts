// The people the personnel selectors offer: the first 100 members of the signed-in
// user's organisation. Kept per user and organisation, so the next user on the
// device, or the same user after switching organisation, never sees the old list;
// callers while a load runs share it.
import { listUsers } from '@/api/jobtickets'
import type { UserOption } from '@/forms/designer/types'
import { useIdentityStore } from '@/store/modules/identity'

let cached: { key: string; options: UserOption[] } | undefined
let pending: { key: string; promise: Promise<UserOption[]> } | undefined

function cacheKey(): string {
  const user = useIdentityStore().getUserInfo
  const tenant = user?.tenantId?.id ?? user?.organization?.id ?? ''
  return `${user?.id ?? ''}@${tenant}`
}

async function load(): Promise<UserOption[] | undefined> {
  try {
    const reply = await listUsers({ page_num: 1, page_size: 100, errorMessageMode: 'message' })
    const rows = reply.code === 200 ? reply.data?.data : undefined
    if (!Array.isArray(rows)) return undefined
    return rows.map((u) => {
      const name = u.name ?? u.user_name ?? ''
      return { text: name, value: u.user_id, id: u.user_id, name, label: name, email: u.email, phone: u.phone, display_avatar: u.display_avatar, status: u.status }
    })
  } catch {
    return undefined
  }
}

/** Never rejects: an empty list when the people cannot be loaded (the next call tries again). */
export function listUserOptions(): Promise<UserOption[]> {
  const key = cacheKey()
  if (cached?.key === key) return Promise.resolve(cached.options)
  if (pending?.key === key) return pending.promise
  const promise = load().then((options) => {
    if (pending?.promise === promise) pending = undefined
    if (!options) {
      console.warn('personnel options could not be loaded')
      return []
    }
    if (cacheKey() === key) cached = { key, options }
    return options
  })
  pending = { key, promise }
  return promise
}

/** Forgets the people (tests start from nothing). */
export function clearUserOptions(): void {
  cached = undefined
  pending = undefined
}
