/*
 * Pins down where copying stops: plain records and lists are duplicated at each depth, while other
 * values are passed on by reference. Copies are changed or compared by identity, because equal
 * contents alone would not tell a copy from a shared object.
 */
import { describe, expect, it } from 'vitest'
import { copyPlainData } from './copyPlainData'

describe('copyPlainData', () => {
  it('copies nested records and lists, so changing the copy leaves the source as it was', () => {
    const source = { header: { a: '1' }, data: { tags: ['x', { y: 1 }] }, list: [[1, 2]] }
    const copy = copyPlainData(source)
    expect(copy).toEqual(source)
    copy.header.a = '2'
    ;(copy.data.tags[1] as { y: number }).y = 2
    copy.data.tags.push('z')
    copy.list[0].push(3)
    expect(source).toEqual({ header: { a: '1' }, data: { tags: ['x', { y: 1 }] }, list: [[1, 2]] })
  })

  it('shares what is no plain data: functions, files, form data, dates and class instances', () => {
    class Point {
      x = 1
    }
    const shared = { onProgress: () => undefined, file: new Blob(['a']), form: new FormData(), at: new Date(0), point: new Point() }
    const copy = copyPlainData({ nested: shared })
    // The record around the shared values is itself plain, so it is a new object even though its
    // members are not.
    expect(copy.nested).not.toBe(shared)
    for (const key of Object.keys(shared) as (keyof typeof shared)[]) expect(copy.nested[key]).toBe(shared[key])
  })

  it('keeps a record without prototype so, and a "__proto__" key as an own member', () => {
    const bare = Object.assign(Object.create(null) as Record<string, unknown>, { a: 1 })
    // `JSON.parse` makes "__proto__" an own key, where an object literal would set the prototype.
    // A copy made by plain assignment would also set it.
    const hostile = JSON.parse('{"__proto__": {"polluted": true}, "b": 2}') as Record<string, unknown>
    const copy = copyPlainData({ bare, hostile })
    expect(Object.getPrototypeOf(copy.bare)).toBeNull()
    expect(Object.getPrototypeOf(copy.hostile)).toBe(Object.prototype)
    expect(Object.hasOwn(copy.hostile, '__proto__')).toBe(true)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each([undefined, null, 0, 'text', true])('returns %j as it is', (value) => {
    expect(copyPlainData(value)).toBe(value)
  })
})
