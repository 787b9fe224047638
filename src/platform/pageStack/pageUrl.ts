import type { PageQuery } from '../types'

export interface PageUrl {
  /** Route path without the leading "/". */
  route: string
  query: PageQuery
  /** The query text as written, without "?". */
  search: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" is kept as written rather than losing the value.
    return text
  }
}

/** Reads "/route?query" (or a hash "#/route?query"); the route and the query values come back decoded. */
export function parsePageUrl(url: string): PageUrl {
  const text = url.replace(/^#/, '')
  const at = text.indexOf('?')
  const path = at < 0 ? text : text.slice(0, at)
  const search = at < 0 ? '' : text.slice(at + 1)
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return { route: decode(path).replace(/^\/+/, ''), query, search }
}

/** The URL hash that names a page; blanks and other unsafe characters are encoded. */
export function pageHash(route: string, query: PageQuery): string {
  const search = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
  return `#/${encodeURI(route)}${search ? `?${search}` : ''}`
}
