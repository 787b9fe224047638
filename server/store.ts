// In-memory database of the development backend. Each collection is defined
// by the seed module that fills it; a reset refills every collection in place,
// in the order they were defined, so route modules may hold the arrays.
import { randomUUID } from 'node:crypto'

interface Collection {
  rows: unknown[]
  seed: () => unknown[]
}

const collections: Collection[] = []

/** A live array filled from `seed` now and again on every reset. */
export function defineCollection<T>(seed: () => T[]): T[] {
  const entry: Collection = { rows: seed(), seed }
  collections.push(entry)
  return entry.rows as T[]
}

export function resetStore(): void {
  for (const entry of collections) entry.rows.splice(0, entry.rows.length, ...entry.seed())
}

export function newId(): string {
  return randomUUID()
}

/** The next free number of a numbered collection. */
export function nextId(rows: ReadonlyArray<{ id: number }>): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1
}

/** Removes, in place, every row that `drop` matches; the number removed. */
export function removeWhere<T>(rows: T[], drop: (row: T) => boolean): number {
  let kept = 0
  for (const row of rows) if (!drop(row)) rows[kept++] = row
  const removed = rows.length - kept
  rows.length = kept
  return removed
}
