// What the sign-in code input keeps of what was typed or pasted.

const CODE_LENGTH = 6

export interface CodeFieldState {
  /** What the input shows. */
  field: string
  /** The digits used for sign-in. */
  value: string
}

/**
 * Keeps the digits only, at most six. A code that the keyboard's autofill
 * inserted twice (twelve digits, both halves equal) thereby collapses to one.
 */
export function filterCode(typed: string): CodeFieldState {
  const digits = typed.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH)
  return { field: digits, value: digits }
}

/**
 * The code input's formatter: the input is rewritten to this whenever it shows
 * something else, also when the kept digits equal the ones before the keystroke.
 */
export const formatCode = (typed: string): string => filterCode(typed).field
