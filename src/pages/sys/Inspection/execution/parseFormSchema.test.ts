/*
 * Checks that a checklist comes out as a form object whether it arrives as an object, as JSON text
 * or as text escaped once too often, and that anything else gives an empty form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseFormSchema } from './parseFormSchema'

afterEach(() => vi.restoreAllMocks())

/**
 * The quote in the title and the backslash in the tip are themselves escaped in JSON, so undoing
 * the extra layer must leave one escape in place.
 */
const FORM = { name: '消防安全日常检查', key: 'form-1001', fields: [{ type: 'input', key: 'k1', title: '区域 "A"', options: { tip: 'C:\\path' } }] }

describe('parseFormSchema', () => {
  it('uses an object as it is', () => {
    // `toBe` demands the same object, not a copy.
    expect(parseFormSchema(FORM)).toBe(FORM)
  })

  it.each([
    ['plain JSON text', JSON.stringify(FORM)],
    // The same text with its quotes and backslashes escaped once more, as some backends store it.
    ['JSON text with escaped quotes', JSON.stringify(FORM).replace(/\\/g, '\\\\').replace(/"/g, '\\"')],
  ])('decodes %s', (_name, text) => {
    expect(parseFormSchema(text)).toEqual(FORM)
  })

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a number', 7],
    ['a list', [FORM]],
    ['JSON text of a list', '[1,2]'],
    ['JSON text of a number', '42'],
  ])('gives an empty form for %s', (_name, value) => {
    expect(parseFormSchema(value)).toEqual({})
  })

  it('logs a text that cannot be read at all and gives an empty form', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(parseFormSchema('{"name": broken')).toEqual({})
    // The log is written only after the second, unescaped attempt has failed as well.
    expect(error).toHaveBeenCalled()
  })
})
