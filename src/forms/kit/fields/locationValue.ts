// The value a location field edits. The input edits the place text; it is kept as the `address`
// of a LocationValue, so the checks and the report read it there and a known position stays.
import type { LocationValue } from '../formTypes'

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}

/** The place text the input shows: a seeded text as it is, an object's address, else empty. */
export function locationText(value: unknown): string {
  if (typeof value === 'string') return value
  const address = asRecord(value)?.address
  return typeof address === 'string' ? address : ''
}

/** The value after typing: the text as the address, the position of the old value kept. */
export function withAddress(value: unknown, address: string): LocationValue {
  const record = asRecord(value)
  const coordinate = (member: unknown) => (typeof member === 'string' || typeof member === 'number' ? member : '')
  return { address, lng: coordinate(record?.lng), lat: coordinate(record?.lat) }
}
