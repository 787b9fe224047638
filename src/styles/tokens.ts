/**
 * The app's own colours. Style sheets and templates read them as `var(--kv-<name>)` (declared once on
 * :root by the style build); code that hands a colour to something outside CSS (a bar, a canvas) reads the value.
 */
export const COLOURS = {
  brand: '#0cc381',
  /** Required marks, delete badges, destructive texts. */
  danger: '#ee0a24',
  /** A field's own error text and outline. */
  error: '#ff4757',
  /** A passed check or a chosen template. */
  success: '#07c160',
  done: '#52c41a',
  doing: '#fa8c16',
  pending: '#ffc107',
  /** A refusal or an unsupported feature. */
  negative: '#ff4d4f',
  info: '#1989fa',
  /** Status tag backgrounds: waiting (not started, pending, unsolved), done, refused or high. */
  tintPending: '#FEF5E6',
  tintDone: '#F1F8EF',
  tintAlert: '#FFEBEE',
  /** The kit's greys, lightest to darkest: page and cell backgrounds, lines, muted and body texts. */
  grey1: '#f7f8fa',
  grey2: '#f2f3f5',
  grey3: '#ebedf0',
  grey4: '#dcdee0',
  grey5: '#c8c9cc',
  grey6: '#969799',
  grey7: '#646566',
  grey8: '#323233',
} as const

export type ColourToken = keyof typeof COLOURS

export const colourVar = (name: ColourToken): string => `var(--kv-${name})`

/** The :root block that declares every colour as a custom property. */
export function colourDeclarations(): string {
  const lines = Object.entries(COLOURS).map(([name, value]) => `--kv-${name}:${value};`)
  return `:root{${lines.join('')}}`
}
