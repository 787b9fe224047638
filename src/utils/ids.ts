type Id = string | number | null | undefined

/** Ids come as text from one endpoint and as numbers from another; "7" and 7 name the same record. */
export function sameId(a: Id, b: Id): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}
