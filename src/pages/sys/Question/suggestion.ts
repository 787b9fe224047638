// The suggestions paragraph a description raised from a risk assessment carries.
const LABEL = /处理建议[：:]/

/** The text after "处理建议：" up to the first blank line, trimmed; '' without the label. */
export function extractSuggestion(desc: string | null | undefined): string {
  const text = (desc ?? '').replace(/\r\n/g, '\n')
  const match = LABEL.exec(text)
  if (!match) return ''
  const rest = text.slice(match.index + match[0].length)
  const end = rest.indexOf('\n\n')
  return (end < 0 ? rest : rest.slice(0, end)).trim()
}
