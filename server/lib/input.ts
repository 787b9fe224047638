// Reading loosely typed JSON bodies and queries.
import type { FastifyRequest } from 'fastify'

export type Fields = Record<string, unknown>

export function bodyOf(request: FastifyRequest): Fields {
  const body = request.body
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {}
}

export function queryOf(request: FastifyRequest): Fields {
  const query = request.query
  return query && typeof query === 'object' ? (query as Fields) : {}
}

/** The trimmed text of a field, or '' when it is missing or not text. */
export function text(fields: Fields, name: string): string {
  const value = fields[name]
  return typeof value === 'string' ? value.trim() : ''
}
