/** What a compiled text reads its values from: named ones, or positional ones. */
export interface MessageContext {
  named(name: string): unknown
  list(index: number): unknown
}

export type MessageFunction = (ctx: MessageContext) => string

/** A placeholder of a catalogue text: `{name}`, `{0}` or `{'…'}` (the quoted characters themselves). */
const PLACEHOLDER = /\{\s*(?:([A-Za-z_$][\w$-]*)|(\d+)|'([^']*)')\s*\}/g

type Part = string | { raw: string; name: string } | { raw: string; index: number }

const compiled = new Map<string, MessageFunction>()

/** Splits a text into plain runs and value placeholders; every other character is plain. */
function parseMessage(source: string): Part[] {
  const parts: Part[] = []
  let plain = ''
  let from = 0
  for (const match of source.matchAll(PLACEHOLDER)) {
    plain += source.slice(from, match.index)
    from = match.index + match[0].length
    const [raw, name, index, literal] = match
    if (literal !== undefined) {
      plain += literal
      continue
    }
    if (plain) parts.push(plain)
    plain = ''
    parts.push(name !== undefined ? { raw, name } : { raw, index: Number(index) })
  }
  plain += source.slice(from)
  if (plain) parts.push(plain)
  return parts
}

function fill(ctx: MessageContext, part: Exclude<Part, string>): string {
  const value = 'name' in part ? ctx.named(part.name) : ctx.list(part.index)
  // Some pages ask without values and replace the placeholders themselves.
  return value === undefined || value === null ? part.raw : String(value)
}

/** Catalogue texts know only value placeholders: no linked messages, plurals or modifiers. */
export function compileMessage(source: string): MessageFunction {
  let message = compiled.get(source)
  if (!message) {
    const parts = parseMessage(source)
    message = (ctx) => parts.map((part) => (typeof part === 'string' ? part : fill(ctx, part))).join('')
    compiled.set(source, message)
  }
  return message
}
