/** True for a present list (empty ones included). */
export function isArray(value: unknown): value is unknown[] {
  return value !== undefined && value !== null && Array.isArray(value)
}

/** A plain object: not null, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

const URL_START = /^https?:\/\/([\w-]+\.)+[\w-]+/

/** An http(s) address whose host has at least two labels; what follows the host is not tested. */
export function isUrl(text: string): boolean {
  return URL_START.test(text)
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** The part between "//" and the path, as typed: the URL parser would drop an empty user-info. */
const typedAuthority = (url: string) => /^[a-z][a-z\d+.-]*:\/\/([^/?#\\]*)/i.exec(url)?.[1] ?? ''

/**
 * A base URL the app may send its token to: https, or http on the device
 * itself (development). Anything else would carry the token in clear. A
 * user-info part could hide the real host behind a familiar one, and the
 * parser would quietly mend white space, so both are refused.
 */
export function isAllowedBaseUrl(url: string): boolean {
  if (/\s/.test(url) || typedAuthority(url).includes('@')) return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.username !== '' || parsed.password !== '') return false
  if (parsed.protocol === 'https:') return parsed.hostname !== ''
  return parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname.toLowerCase())
}

/** A URL that is sent as it is (any case of "http"/"https"); every other one is a path to complete. */
export const isAbsoluteUrl = (url: string): boolean => /^http/i.test(url)
