// E-mail addresses as the app's forms accept them: a local part of letters,
// digits and . _ % + -, an "@", a domain of letters, digits, dots and hyphens,
// and a top-level part of two or more letters.
const ADDRESS = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/

export function isEmailAddress(value: string): boolean {
  return ADDRESS.test(value)
}
