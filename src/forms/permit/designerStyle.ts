// Designer styles are drawn on the approver's screen too: only layout and text
// properties with plain values pass, so a document cannot lay a layer over the
// page or load anything from elsewhere.

const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.\s,%]+\))$/i
const LENGTH = /^(0|-?\d+(\.\d+)?(px|em|rem|%|vw)?)(\s+(0|-?\d+(\.\d+)?(px|em|rem|%|vw)?)){0,3}$/
const KEYWORD = /^[a-z-]{1,20}$/i

const ALLOWED: Record<string, RegExp> = {
  color: COLOUR,
  backgroundColor: COLOUR,
  fontSize: LENGTH,
  fontWeight: /^(normal|bold|bolder|lighter|[1-9]00)$/,
  textAlign: /^(left|right|center|justify|start|end)$/,
  whiteSpace: /^(normal|nowrap|pre|pre-wrap|pre-line|break-spaces)$/,
  lineHeight: LENGTH,
  width: LENGTH,
  minWidth: LENGTH,
  maxWidth: LENGTH,
  padding: LENGTH,
  paddingTop: LENGTH,
  paddingRight: LENGTH,
  paddingBottom: LENGTH,
  paddingLeft: LENGTH,
  margin: LENGTH,
  marginTop: LENGTH,
  marginRight: LENGTH,
  marginBottom: LENGTH,
  marginLeft: LENGTH,
  fontStyle: KEYWORD,
  textDecoration: KEYWORD,
}

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())

/** The allowed part of a designer style object; anything else is dropped. */
export function safeDesignerStyle(style: unknown): Record<string, string> {
  if (!style || typeof style !== 'object' || Array.isArray(style)) return {}
  const out: Record<string, string> = {}
  for (const [rawName, rawValue] of Object.entries(style)) {
    const name = camel(rawName)
    const pattern = ALLOWED[name]
    const value = typeof rawValue === 'number' ? `${rawValue}${name === 'fontWeight' ? '' : 'px'}` : rawValue
    if (!pattern || typeof value !== 'string') continue
    const v = value.trim()
    if (/url\(|var\(|expression|[;{}<>\\]/i.test(v)) continue
    if (pattern.test(v)) out[name] = v
  }
  return out
}
