// What goes on the wire and what comes back: headers, query strings, bodies.

/** A record made by an object literal (or without a prototype): no class instance, list, Blob or FormData. */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Header values as text; absent values are left out. */
export function headerRecord(header: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(header ?? {})) {
    if (value !== undefined && value !== null) out[name] = String(value)
  }
  return out
}

function findHeader(header: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase()
  return Object.entries(header).find(([key]) => key.toLowerCase() === wanted)?.[1]
}

export function withoutHeader(header: Record<string, string>, name: string): Record<string, string> {
  const wanted = name.toLowerCase()
  return Object.fromEntries(Object.entries(header).filter(([key]) => key.toLowerCase() !== wanted))
}

/** Record fields as `key=value` pairs; objects are written as JSON. */
function encodePairs(record: Record<string, unknown>): string[] {
  return Object.entries(record)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => {
      const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`
    })
}

/**
 * GET and HEAD send no body: a record `data` goes into the query string
 * instead, except the fields the URL already carries (the URL wins). Any
 * other kind of `data` is not sent.
 */
export function urlWithData(url: string, data: unknown): string {
  if (!isPlainObject(data)) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const queryAt = base.indexOf('?')
  const present = new URLSearchParams(queryAt < 0 ? '' : base.slice(queryAt + 1))
  const fresh = Object.fromEntries(Object.entries(data as Record<string, unknown>).filter(([key]) => !present.has(key)))
  const pairs = encodePairs(fresh)
  if (pairs.length === 0) return url
  const separator = queryAt < 0 ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + separator + pairs.join('&') + hash
}

function isRawBody(data: unknown): data is XMLHttpRequestBodyInit {
  return (
    typeof data === 'string' ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof Blob ||
    data instanceof FormData ||
    data instanceof URLSearchParams
  )
}

/**
 * Body of a method other than GET/HEAD: text, bytes, blobs and form data go as
 * they are; a record under a form-urlencoded Content-Type is form-encoded;
 * anything else is JSON (with a JSON Content-Type unless one is set).
 */
export function requestBody(data: unknown, header: Record<string, string>): XMLHttpRequestBodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (isRawBody(data)) return data
  const contentType = findHeader(header, 'Content-Type')
  if (contentType?.toLowerCase().includes('application/x-www-form-urlencoded') && isPlainObject(data)) {
    return encodePairs(data as Record<string, unknown>).join('&')
  }
  if (contentType === undefined) header['Content-Type'] = 'application/json'
  return JSON.stringify(data)
}

/** A JSON body parsed; any other body stays text. */
export function parseBody(text: string): unknown {
  if (text.trim() === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function bytesOf(value: unknown): ArrayBuffer {
  if (value instanceof ArrayBuffer) return value
  if (ArrayBuffer.isView(value)) {
    return value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength) as ArrayBuffer
  }
  return new ArrayBuffer(0)
}
