// The password rule of the reset page: at least 8 characters, not letters only, not digits only.

export const MIN_PASSWORD_LENGTH = 8

const LETTER = /[a-zA-Z]/
const DIGIT = /[0-9]/
const LETTERS_ONLY = /^[a-zA-Z]+$/
const DIGITS_ONLY = /^[0-9]+$/

const isOneKind = (password: string) => LETTERS_ONLY.test(password) || DIGITS_ONLY.test(password)

/** 0 to 3 lit strength bars. */
export function passwordStrength(password: string): number {
  if (!password) return 0
  let strength = 0
  if (password.length >= MIN_PASSWORD_LENGTH) strength++
  if (LETTER.test(password)) strength++
  if (DIGIT.test(password)) strength++
  if (isOneKind(password)) strength = Math.max(strength - 1, 1)
  return strength
}

export function meetsPasswordRule(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH && !isOneKind(password)
}
