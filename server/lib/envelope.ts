// The reply body every backend endpoint answers with.
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}

export interface Page<T> {
  data: T[]
  total: number
}

export function ok<T>(data?: T, msg = 'success'): Envelope<T> {
  return { code: 200, msg, data: data ?? null }
}

export function fail(code: number, msg: string): Envelope<never> {
  return { code, msg, data: null }
}

export function paged<T>(rows: T[], total: number): Page<T> {
  return { data: rows, total }
}

const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 1000

function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'string' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : fallback
}

/** One 1-based page of `rows`; numbers may come straight from the query string. */
export function paginate<T>(rows: T[], pageNum?: unknown, pageSize?: unknown): Page<T> {
  const num = positiveInt(pageNum, 1)
  const size = Math.min(positiveInt(pageSize, DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE)
  const start = (num - 1) * size
  return paged(rows.slice(start, start + size), rows.length)
}

/** Thrown from a handler: answers HTTP `status` with the envelope `{ code, msg }`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: number = status,
  ) {
    super(message)
  }
}
