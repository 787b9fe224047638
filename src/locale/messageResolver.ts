import type { MessageFunction } from './messageCompiler'

type KitText = (...args: unknown[]) => unknown

/** What a key leads to in a tree: a text, a kit text, a group or other value, or nothing. */
export type Resolved = string | MessageFunction | object | number | boolean | null

const kitMessages = new WeakMap<KitText, MessageFunction>()

/** The kit's own texts hold functions of positional values, such as (year, month). */
function asMessage(fn: KitText): MessageFunction {
  let message = kitMessages.get(fn)
  if (!message) {
    message = (ctx) => String(fn(...Array.from({ length: fn.length }, (_, i) => ctx.list(i))))
    kitMessages.set(fn, message)
  }
  return message
}

/**
 * Walks a tree along a dotted key, split at every "." and nowhere else, through own members only
 * (keys carry server-side names, which must never reach inherited members such as "constructor").
 */
export function messageResolver(tree: unknown, key: string): Resolved {
  let node: unknown = tree
  for (const segment of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, segment)) return null
    node = (node as Record<string, unknown>)[segment]
  }
  if (node === undefined || node === null) return null
  return typeof node === 'function' ? asMessage(node as KitText) : (node as Resolved)
}
