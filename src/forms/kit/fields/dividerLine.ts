// The line of a divider field. Its style name comes from the schema; an unknown name draws nothing.
import { COLOURS } from '@/styles/tokens'
const LINE_COLOUR = COLOURS.grey4

const LINES: Record<string, string> = {
  solid: `1px solid ${LINE_COLOUR}`,
  dashed: `1px dashed ${LINE_COLOUR}`,
  dotted: `1px dotted ${LINE_COLOUR}`,
  double: `3px double ${LINE_COLOUR}`,
}

/** The CSS border of the line, or undefined for no visible line. */
export function dividerLine(style: unknown): string | undefined {
  const name = style === undefined || style === null || style === '' ? 'dashed' : style
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(LINES, name) ? LINES[name] : undefined
}
