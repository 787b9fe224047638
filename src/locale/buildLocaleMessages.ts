/** A group of texts; the kit texts may also hold lists and functions. */
export interface MessageTree {
  [name: string]: unknown
}

/** One message tree per platform locale code. */
export type LocaleMessages = Record<string, MessageTree>

/** The content of each module file of one folder (its default export), keyed by its path from the catalogue root ("./en-US/common.json"). */
export type LocaleModuleTable = Record<string, unknown>

function isGroup(value: unknown): value is MessageTree {
  return typeof value === 'object' && value !== null
}

/** "./en-US/pages/sys/about.json" gives "pages.sys.about"; a path without any "." gives "". */
export function moduleKeyOf(path: string, folder: string): string {
  let rest = path.replace(`./${folder}/`, '')
  if (rest.startsWith('./')) rest = rest.slice(2)
  const dot = rest.lastIndexOf('.')
  return dot < 0 ? '' : rest.slice(0, dot).replaceAll('/', '.')
}

function setAt(tree: MessageTree, key: string, content: unknown): void {
  const segments = key.split('.')
  const last = segments.pop() as string
  let node = tree
  for (const segment of segments) {
    const next = Object.hasOwn(node, segment) ? node[segment] : undefined
    if (isGroup(next)) {
      node = next
    } else {
      const group: MessageTree = {}
      // defineProperty keeps a segment such as "__proto__" an own member.
      Object.defineProperty(node, segment, { value: group, writable: true, enumerable: true, configurable: true })
      node = group
    }
  }
  Object.defineProperty(node, last, { value: content, writable: true, enumerable: true, configurable: true })
}

/** Merges the modules of one folder, in table order, into the tree of `localeCode`. */
export function buildLocaleMessages(moduleTable: LocaleModuleTable, folder: string, localeCode: string): LocaleMessages {
  const result: LocaleMessages = {}
  for (const [path, content] of Object.entries(moduleTable)) {
    const key = moduleKeyOf(path, folder)
    if (!localeCode) continue
    if (key) {
      if (!isGroup(result[localeCode])) result[localeCode] = {}
      setAt(result[localeCode], key, content)
    } else {
      result[localeCode] = isGroup(content) ? content : {}
    }
  }
  return result
}
