// Reading the loosely typed fields of JSON bodies and queries. Every text is
// held to a length fitting what it is; a longer one is a malformed request
// (HTTP 400), like broken JSON.
import type { FastifyRequest } from 'fastify'
import { ApiError } from './envelope'
import { parseLocal } from './time'

export type Fields = Record<string, unknown>

/** Longest accepted length, in UTF-16 units, of each kind of field. */
export const LIMITS = {
  /** Record ids, keys and codes of fixed sets. */
  id: 64,
  /** A phone number or an e-mail address. */
  account: 254,
  verificationCode: 16,
  password: 128,
  /** A person's display name. */
  name: 50,
  /** Titles and names of records. */
  title: 100,
  /** Free-text search filters. */
  filter: 100,
  /** Descriptions, comments, reasons, cycle windows. */
  text: 2000,
  url: 2048,
  /** Entries of a list of texts. */
  listItems: 50,
} as const

export function bodyOf(request: FastifyRequest): Fields {
  const body = request.body
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {}
}

export function queryOf(request: FastifyRequest): Fields {
  const query = request.query
  return query && typeof query === 'object' ? (query as Fields) : {}
}

function capped(name: string, value: string, max: number): string {
  if (value.length > max) throw new ApiError(400, `${name} 不能超过 ${max} 个字符`)
  return value
}

/** The trimmed text of a field, or '' when it is missing or not text. */
export function text(fields: Fields, name: string, max: number): string {
  const value = fields[name]
  return typeof value === 'string' ? capped(name, value.trim(), max) : ''
}

/** The text of a field as sent (passwords, texts kept verbatim), or '' when it is missing or not text. */
export function untrimmed(fields: Fields, name: string, max: number): string {
  const value = fields[name]
  return typeof value === 'string' ? capped(name, value, max) : ''
}

/** An id sent as text or number, as text; '' when absent. */
export function idText(fields: Fields, name: string): string {
  const value = fields[name]
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return text(fields, name, LIMITS.id)
}

/** An integer sent as number or decimal text; undefined otherwise. */
export function intOf(fields: Fields, name: string): number | undefined {
  const value = fields[name]
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

/** An integer from `min` to `max`, sent as number or decimal text; `fallback` when absent; HTTP 400 naming the field otherwise. */
export function intIn(fields: Fields, name: string, min: number, max: number, fallback: number): number {
  const value = fields[name]
  if (value === undefined || value === null || value === '') return fallback
  const n = intOf(fields, name)
  if (n === undefined || n < min || n > max) throw new ApiError(400, `${name} 应为 ${min} 到 ${max} 的整数`)
  return n
}

function sentText(fields: Fields, name: string): string | undefined {
  const value = fields[name]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new ApiError(400, `${name} 应为文本`)
  return value
}

/** The trimmed text of a field that may be left out: undefined when absent or null; HTTP 400 naming the field when it is no text. */
export function optionalText(fields: Fields, name: string, max: number): string | undefined {
  const value = sentText(fields, name)
  return value === undefined ? undefined : capped(name, value.trim(), max)
}

/** The same, kept as sent. */
export function optionalUntrimmed(fields: Fields, name: string, max: number): string | undefined {
  const value = sentText(fields, name)
  return value === undefined ? undefined : capped(name, value, max)
}

/**
 * A local date or date-time ("YYYY-MM-DD[ HH:mm[:ss]]", "-" or "/" between the parts) as sent,
 * trimmed; '' when absent or empty; HTTP 400 naming the field when it is no real time.
 */
export function localTimeText(fields: Fields, name: string): string {
  const value = optionalText(fields, name, LIMITS.id) ?? ''
  if (value && !parseLocal(value)) throw new ApiError(400, `${name} 时间格式不正确`)
  return value
}

/** A local date-time ("YYYY-MM-DD HH:mm[:ss]"); undefined when absent; HTTP 400 naming the field when it is no real time. */
export function dateTimeOf(fields: Fields, name: string): Date | undefined {
  const value = localTimeText(fields, name)
  return value ? parseLocal(value) : undefined
}

/**
 * A decimal longitude (`limit` 180) or latitude (`limit` 90) sent as text or number, as text;
 * '' when absent or empty; HTTP 400 naming the field for anything but a number in range.
 */
export function coordinate(fields: Fields, name: string, limit: 90 | 180): string {
  const raw = fields[name]
  if (raw === undefined || raw === null || raw === '') return ''
  const value = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : undefined
  const n = value && /^[-+]?(\d+\.?\d*|\.\d+)$/.test(value) ? Number(value) : NaN
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new ApiError(400, `${name} 应为 -${limit} 到 ${limit} 的数字`)
  return value!
}

/** The first id of a one-element list, or a bare id. */
export function firstId(fields: Fields, name: string): string {
  const value = fields[name]
  return Array.isArray(value) ? idText({ [name]: value[0] }, name) : idText(fields, name)
}

/** The texts of a list field (other entries dropped); undefined when the field is no list. */
export function textList(fields: Fields, name: string, max: number): string[] | undefined {
  const value = fields[name]
  if (!Array.isArray(value)) return undefined
  if (value.length > LIMITS.listItems) throw new ApiError(400, `${name} 最多 ${LIMITS.listItems} 项`)
  return value.filter((v): v is string => typeof v === 'string').map((v) => capped(name, v, max))
}

/**
 * A web address field: '' when absent or empty, the address when it is an
 * absolute http(s) URL, undefined for anything else (other schemes, relative
 * paths, blanks inside, over-long text).
 */
export function httpUrl(fields: Fields, name: string): string | undefined {
  const raw = fields[name]
  if (raw === undefined || raw === null) return ''
  if (typeof raw !== 'string') return undefined
  const value = raw.trim()
  if (!value) return ''
  if (value.length > LIMITS.url || /\s/.test(value)) return undefined
  try {
    const { protocol, hostname } = new URL(value)
    return (protocol === 'http:' || protocol === 'https:') && hostname ? value : undefined
  } catch {
    return undefined
  }
}

/** How deep and how large a structured field of a body may be. */
export const NESTING = { depth: 16, members: 50_000 }

/**
 * Visits every member below `value` with its key and depth (1 for the members of `value` itself),
 * without recursion, so no nesting can exhaust the stack; HTTP 400 naming `name` when it lies deeper
 * or holds more members than `limits` allow. A visit answering true ends the walk.
 */
export function walkMembers(
  value: unknown,
  name: string,
  visit: (key: string, member: unknown, depth: number) => boolean | void,
  limits: { depth: number; members: number } = NESTING,
): void {
  const work: Array<{ value: object; depth: number }> = value && typeof value === 'object' ? [{ value, depth: 0 }] : []
  let seen = 0
  while (work.length) {
    const { value: container, depth } = work.pop()!
    if (depth >= limits.depth) throw new ApiError(400, `${name} 嵌套超过 ${limits.depth} 层`)
    for (const [key, member] of Object.entries(container)) {
      if (++seen > limits.members) throw new ApiError(400, `${name} 超过 ${limits.members} 项`)
      if (visit(key, member, depth + 1)) return
      if (member && typeof member === 'object') work.push({ value: member, depth: depth + 1 })
    }
  }
}

const LINK_MEMBER = /(url|uri|href|src|link)$/i

/**
 * The name of a link-like member (`url`, `thumbUrl`, `href`, `src`, …) anywhere in `value` whose
 * text is neither empty nor a web address: stored records are shown by pages that open such
 * members. HTTP 400 naming `name` when `value` is nested too deep or too large.
 */
export function badLinkMember(value: unknown, name: string): string | undefined {
  let bad: string | undefined
  walkMembers(value, name, (key, member) => {
    if (typeof member === 'string' && LINK_MEMBER.test(key) && httpUrl({ [key]: member }, key) === undefined) bad = key
    return bad !== undefined
  })
  return bad
}

/** Case-blind "contains" of a free-text filter; an empty filter matches everything. */
export function matchesFilter(filter: string, ...texts: Array<string | undefined>): boolean {
  const needle = filter.trim().toLowerCase()
  return !needle || texts.some((t) => (t ?? '').toLowerCase().includes(needle))
}
