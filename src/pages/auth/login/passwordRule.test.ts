/*
 * Runs one table of passwords through both the strength count and the pass rule, since the two can
 * disagree.
 */
import { describe, expect, it } from 'vitest'
import { meetsPasswordRule, passwordStrength } from './passwordRule'

describe('password rule', () => {
  // 'abcdefgh' earns length and letter, then loses one as letters only: 1 bar. '!@#$%^&*' earns
  // length alone, yet passes.
  it.each([
    // password, lit bars, passes the rule
    ['', 0, false],
    ['abcd1234', 3, true],
    ['Abc12', 2, false],
    ['abcdefgh', 1, false],
    ['abc', 1, false],
    ['12345678901', 1, false],
    ['1', 1, false],
    ['!@#$%^&*', 1, true],
    ['!@#$', 0, false],
    ['abcd123', 2, false],
    ['ab cd 12', 3, true],
    ['密码密码密码密码', 1, true],
  ])('%j lights %i bars, passes: %s', (password, bars, passes) => {
    expect(passwordStrength(password)).toBe(bars)
    expect(meetsPasswordRule(password)).toBe(passes)
  })
})
