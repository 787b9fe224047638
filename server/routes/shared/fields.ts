// Reading the loosely typed fields of the shared endpoints' bodies.
import type { Fields } from '../../lib/input'

/** An id sent as text or number, as text; '' when absent. */
export function idText(fields: Fields, name: string): string {
  const value = fields[name]
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' ? value.trim() : ''
}

/** An integer sent as number or decimal text; undefined otherwise. */
export function intOf(fields: Fields, name: string): number | undefined {
  const value = fields[name]
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

/** The first id of a one-element list, or a bare id. */
export function firstId(fields: Fields, name: string): string {
  const value = fields[name]
  return Array.isArray(value) ? idText({ v: value[0] }, 'v') : idText(fields, name)
}

/** Case-blind "contains" of a free-text filter; an empty filter matches everything. */
export function matchesFilter(filter: string, ...texts: Array<string | undefined>): boolean {
  const needle = filter.trim().toLowerCase()
  return !needle || texts.some((t) => (t ?? '').toLowerCase().includes(needle))
}
