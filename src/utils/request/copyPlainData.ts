function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * A deep copy of call settings: plain records and lists are copied all the way down, every
 * other value (functions, files, form data, dates, class instances) is shared. A key such as
 * "__proto__" stays an own member of the copy, never its prototype.
 */
export function copyPlainData<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => copyPlainData(item)) as T
  if (!isPlainRecord(value)) return value
  const copy = Object.create(Object.getPrototypeOf(value)) as Record<string, unknown>
  for (const [key, item] of Object.entries(value)) {
    Object.defineProperty(copy, key, { value: copyPlainData(item), writable: true, enumerable: true, configurable: true })
  }
  return copy as T
}
