import type { MessageContext, MessageFunction, MessageResolver, PathValue } from 'vue-i18n'

type KitText = (...args: unknown[]) => unknown

const kitMessages = new WeakMap<KitText, MessageFunction<string>>()

/** The kit's own texts hold functions of positional values, such as (year, month). */
function asMessage(fn: KitText): MessageFunction<string> {
  let message = kitMessages.get(fn)
  if (!message) {
    message = (ctx: MessageContext<string>) => String(fn(...Array.from({ length: fn.length }, (_, i) => ctx.list(i))))
    kitMessages.set(fn, message)
  }
  return message
}

/**
 * Walks a tree along a dotted key, split at every "." and nowhere else, through own members only
 * (keys carry server-side names, which must never reach inherited members such as "constructor").
 */
export const messageResolver: MessageResolver = (tree, key) => {
  let node: unknown = tree
  for (const segment of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, segment)) return null
    node = (node as Record<string, unknown>)[segment]
  }
  if (node === undefined || node === null) return null
  return (typeof node === 'function' ? asMessage(node as KitText) : node) as PathValue
}
