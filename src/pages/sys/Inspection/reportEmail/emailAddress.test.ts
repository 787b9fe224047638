/*
 * Checks the share form's address rule in two layers: the plain format test, and the choice of
 * error key that adds whether the field is required and settled. Blank text passes the first
 * layer, so only the second can report it.
 */
import { describe, expect, it } from 'vitest'
import { addressProblem, FORMAT_KEY, isValidEmail, REQUIRED_KEY } from './emailAddress'

describe('isValidEmail', () => {
  it.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    ['safety.office@example.com', true],
    ['  li.na+ehs@mail.example.co  ', true],
    ['o_k%1-2@sub-domain.example.org', true],
    ['name@example.c', false],
    ['name@example', false],
    ['name.example.com', false],
    ['na me@example.com', false],
    ['name@exa_mple.com', false],
    ['name@example.com1', false],
    ['name@@example.com', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid)
  })
})

describe('addressProblem', () => {
  // A malformed address is reported even before the field is settled; a blank one needs both
  // `required` and `settled`.
  it.each<[string, boolean, boolean, string | undefined]>([
    // text, required, settled (field left or sending)
    ['', true, false, undefined],
    ['  ', true, true, REQUIRED_KEY],
    ['', false, true, undefined],
    ['name@', true, false, FORMAT_KEY],
    ['name@', false, true, FORMAT_KEY],
    [' a@example.com ', true, true, undefined],
  ])('%j required=%s settled=%s → %s', (text, required, settled, problem) => {
    expect(addressProblem(text, { required, settled })).toBe(problem)
  })
})
