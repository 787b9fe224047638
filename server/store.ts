// In-memory database of the development backend, seeded from server/seed.
// Collections are refilled in place on reset, so references held by route
// modules stay valid.
import { randomUUID } from 'node:crypto'
import type { GroupRecord, MembershipRecord, RoleRecord, StoredFile, TenantRecord, UserRecord } from './records'
import { seedMemberships, seedRoles, seedUsers } from './seed/accounts'
import { seedGroups, seedTenants } from './seed/organisation'

export interface Database {
  readonly tenants: TenantRecord[]
  readonly users: UserRecord[]
  readonly roles: RoleRecord[]
  readonly memberships: MembershipRecord[]
  readonly groups: GroupRecord[]
  readonly files: Map<string, StoredFile>
}

export const db: Database = {
  tenants: [],
  users: [],
  roles: [],
  memberships: [],
  groups: [],
  files: new Map(),
}

interface Collection {
  seed: () => unknown[]
  rows: unknown[]
}

const collections = new Map<string, Collection>()
const resetListeners: Array<() => void> = []

function refill<T>(rows: T[], fresh: T[]): void {
  rows.splice(0, rows.length, ...fresh)
}

/**
 * Adds a feature's own collection, seeded now and again on every reset.
 * Returns the live array; registering the same name again replaces its seed.
 */
export function registerCollection<T>(name: string, seed: () => T[]): T[] {
  let entry = collections.get(name)
  if (!entry) {
    entry = { seed, rows: [] }
    collections.set(name, entry)
  }
  entry.seed = seed
  refill(entry.rows, seed())
  return entry.rows as T[]
}

/** The live array of a registered collection. */
export function collection<T>(name: string): T[] {
  const entry = collections.get(name)
  if (!entry) throw new Error(`unknown collection "${name}"`)
  return entry.rows as T[]
}

/** Runs `fn` after every reset, for state that is not a collection (counters, caches). */
export function onReset(fn: () => void): void {
  resetListeners.push(fn)
}

export function resetStore(): void {
  refill(db.tenants, seedTenants())
  refill(db.users, seedUsers())
  refill(db.roles, seedRoles())
  refill(db.memberships, seedMemberships())
  refill(db.groups, seedGroups())
  db.files.clear()
  for (const entry of collections.values()) refill(entry.rows, entry.seed())
  for (const fn of resetListeners) fn()
}

export function newId(): string {
  return randomUUID()
}

export function nowText(): string {
  // "YYYY-MM-DD HH:mm:ss" in local time, the form the app sends and shows.
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

resetStore()
