// E-mail addresses as the share form accepts them; the backend applies the same rule.

const ADDRESS = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/

/** Blank counts as valid here: whether an address is required is the field's own rule. */
export function isValidEmail(text: string): boolean {
  const trimmed = text.trim()
  return trimmed === '' || ADDRESS.test(trimmed)
}

const K = 'pages.sys.inspection'
export const REQUIRED_KEY = `${K}.pleaseInputRecipientEmail`
export const FORMAT_KEY = `${K}.emailFormatIncorrect`

/**
 * The catalogue key of the problem with an address, or undefined when there is none. While the
 * user types, a blank recipient is not yet an error; once the field is left (or on send) it is.
 */
export function addressProblem(text: string, { required, settled }: { required: boolean; settled: boolean }): string | undefined {
  if (text.trim() === '') return required && settled ? REQUIRED_KEY : undefined
  return isValidEmail(text) ? undefined : FORMAT_KEY
}
