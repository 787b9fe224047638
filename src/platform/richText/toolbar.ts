// The editor's toolbar: named tools, in order, of which a page may leave some out.

type ToolGroup = [name: string, item: unknown][]

const TOOL_GROUPS: ToolGroup[] = [
  [
    ['bold', 'bold'],
    ['italic', 'italic'],
    ['underline', 'underline'],
    ['strike', 'strike'],
  ],
  [
    ['listOrdered', { list: 'ordered' }],
    ['listBullet', { list: 'bullet' }],
    ['listCheck', { list: 'check' }],
  ],
  [
    ['align', { align: [] }],
    ['direction', { direction: 'rtl' }],
  ],
  [
    ['link', 'link'],
    ['image', 'image'],
  ],
  [
    ['clean', 'clean'],
    ['export', 'export'],
  ],
]

/** The toolbar groups with the named tools left out; a group left empty goes too. */
export function toolbarContainer(excluded: readonly string[]): unknown[][] {
  const left = new Set(excluded)
  return TOOL_GROUPS.map((group) => group.filter(([name]) => !left.has(name)).map(([, item]) => item)).filter((group) => group.length > 0)
}

// The icon of the one tool the stock toolbar has none for.
const svg = (body: string) => `<svg viewBox="0 0 18 18"><g fill="none" stroke="currentColor" stroke-width="1.5">${body}</g></svg>`
export const TOOL_ICONS: Record<string, string> = {
  export: svg('<path d="M9 11V3"></path><path d="M5.5 6.5 9 3l3.5 3.5"></path><path d="M3 11v4h12v-4"></path>'),
}
