// Shapes of what persisted stores read back from device storage. A shape takes
// the stored value and the value to fall back on, and gives the stored value
// where it fits, the fallback where it does not; records are checked field by
// field, so one damaged field does not cost the others.

/** The stored value when it fits, else `fallback` (undefined: leave the field out). */
export type Shape<T> = (stored: unknown, fallback: T | undefined) => T | undefined

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const typed =
  <T>(fits: (value: unknown) => value is T): Shape<T> =>
  (stored, fallback) =>
    fits(stored) ? stored : fallback

export const text: Shape<string> = typed((value): value is string => typeof value === 'string')

export const finiteNumber: Shape<number> = typed((value): value is number => typeof value === 'number' && Number.isFinite(value))

export const flag: Shape<boolean> = typed((value): value is boolean => typeof value === 'boolean')

export function oneOf<T>(values: readonly T[]): Shape<T> {
  return typed((value): value is T => values.includes(value as T))
}

/** The first of two shapes that fits. */
export function either<A, B>(first: Shape<A>, second: Shape<B>): Shape<A | B> {
  return (stored, fallback) => first(stored, undefined) ?? second(stored, undefined) ?? fallback
}

/** Text or number, as ids travel. */
export const textOrNumber = either(text, finiteNumber)

/** Null is kept as null; anything else must fit `shape`. */
export function nullable<T>(shape: Shape<T>): Shape<T | null> {
  return (stored, fallback) => (stored === null ? null : (shape(stored, fallback ?? undefined) ?? fallback))
}

/** A list; entries that do not fit are dropped. */
export function listOf<T>(shape: Shape<T>): Shape<T[]> {
  return (stored, fallback) =>
    Array.isArray(stored) ? stored.map((entry) => shape(entry, undefined)).filter((entry): entry is T => entry !== undefined) : fallback
}

export interface RecordOptions<S> {
  /** Fields without which the record is no record of this kind. */
  required?: Array<keyof S & string>
  /** Keep fields that are not listed (records that other code adds fields to). */
  others?: boolean
}

/**
 * A record of the listed fields. A field that is missing or does not fit takes
 * the fallback record's value for it, or is left out; a record that lacks a
 * required field falls back as a whole.
 */
export function record<S extends object>(fields: { [K in keyof S]-?: Shape<Exclude<S[K], undefined>> }, options: RecordOptions<S> = {}): Shape<S> {
  const keys = Object.keys(fields) as Array<keyof S & string>
  return (stored, fallback) => {
    if (!isPlainRecord(stored)) return fallback
    const restored: Record<string, unknown> = options.others ? { ...stored } : {}
    for (const key of keys) {
      const value = fields[key](stored[key], fallback?.[key] as Exclude<S[typeof key], undefined> | undefined)
      if (value === undefined) delete restored[key]
      else restored[key] = value
    }
    if (options.required?.some((key) => restored[key] === undefined)) return fallback
    return restored as S
  }
}
