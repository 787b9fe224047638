/*
 * Runs typed and pasted texts through the digit filter; full-width digits fall outside 0-9 and are
 * dropped like letters.
 */
import { describe, expect, it } from 'vitest'
import { filterCode } from './codeField'

describe('filterCode', () => {
  it.each([
    ['', ''],
    ['12ab34', '1234'],
    ['1 2-3', '123'],
    ['1234567', '123456'],
    ['123456123456', '123456'],
    ['123456654321', '123456'],
    ['abc', ''],
    ['４５６', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterCode(typed)).toEqual({ field: kept, value: kept })
  })
})
