/*
 * Checks how placeholders in catalogue texts are filled, going through a translation facility from
 * `createAppI18n` so that each case sees what a caller of `t` gets.
 */
import { describe, expect, it } from 'vitest'
import { createAppI18n } from './i18n'

/** The text `source` asked for through the facility with the given values. */
function render(source: string, values?: Record<string, unknown> | unknown[]): string {
  // The tree holds one key, so the source under test is the only text in it.
  const { t } = createAppI18n('en', { en: { m: source } }).global
  // The cast only settles which overload of `t` is checked: an object of named values is passed on
  // unchanged at run time.
  return values === undefined ? t('m') : t('m', values as unknown[])
}

describe('catalogue text placeholders', () => {
  // With `{ year: 2024 }`, "{year}/{month}" has a value for the first placeholder only, and the
  // second is put back as written: "2024/{month}". Quoted characters join the plain text and
  // aren't scanned again, so the "{0}" from "{'{0}'}" never takes the value 'x'.
  it.each([
    ['named', 'Hello {name}!', { name: 'Ann' }, 'Hello Ann!'],
    ['named, twice and beside a list index', '{year}/{month}/{year} {0}', { year: 2024, month: 9 }, '2024/9/2024 {0}'],
    ['named without its value stays as written', '{year}/{month}', { year: 2024 }, '2024/{month}'],
    ['named without any values', '{year}/{month}', undefined, '{year}/{month}'],
    ['named with blanks inside the braces', 'a { name } b', { name: 'N' }, 'a N b'],
    ['null counts as no value', 'x {name}', { name: null }, 'x {name}'],
    ['an empty text value is a value', 'x{name}y', { name: '' }, 'xy'],
    ['list', 'Apply {0} to {1}', ['dark', 'all'], 'Apply dark to all'],
    ['list, numbers in decimal', '{0} of {1}', [3, 10.5], '3 of 10.5'],
    ['list index without its value stays', '{0} and {1}', ['one'], 'one and {1}'],
    ['literal', "name{'@'}example.com", undefined, 'name@example.com'],
    ['literal of several characters', "{'{0}'} is literal", ['x'], '{0} is literal'],
    ['"@", "|" and "%" are plain', 'a@b.c | 50% @:common.ok', undefined, 'a@b.c | 50% @:common.ok'],
    ['other braces are plain', '{a b} {} {"x": 1} {-1}', { a: 1 }, '{a b} {} {"x": 1} {-1}'],
    ['newlines are kept', 'first\n\nsecond {0}', ['2'], 'first\n\nsecond 2'],
    ['the empty text', '', undefined, ''],
  ])('%s', (_case, source, values, expected) => {
    expect(render(source, values)).toBe(expected)
  })
})
