/** A style text ("background: red; opacity: .5") as a style record, for kit props that take records. */
export function styleRecord(text: string): Record<string, string> {
  const record: Record<string, string> = {}
  // A semicolon inside parentheses (a data URL) does not end a declaration.
  for (const declaration of text.split(/;(?![^(]*\))/)) {
    const colon = declaration.indexOf(':')
    if (colon <= 0) continue
    const name = declaration.slice(0, colon).trim()
    const value = declaration.slice(colon + 1).trim()
    if (!name || !value) continue
    // Custom properties keep their name; others go camel-case as style records expect.
    record[name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] = value
  }
  return record
}
