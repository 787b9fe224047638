/*
 * Checks the folder's layout helpers as plain functions, without mounting anything: row splitting,
 * icon share, item selection, size text and image fit. Most cases are tables of input and expected
 * result.
 */
import { describe, expect, it } from 'vitest'
import { cssSize, iconRows, iconShare, imageFit, shownItems, type FolderItem } from './layout'

describe('iconRows', () => {
  // The remainder goes on the top row: 7 % 3 = 1 gives 1, 3, 3, while 6 % 3 = 0 gives a full top
  // row, so 3, 3.
  it.each([
    [1, [1], 100],
    [2, [2], 48],
    [3, [1, 2], 48],
    [4, [2, 2], 48],
    [5, [2, 3], 31],
    [6, [3, 3], 31],
    [7, [1, 3, 3], 31],
    [8, [2, 3, 3], 31],
    [9, [3, 3, 3], 31],
  ])('%d icons sit in rows of %o at %d %%', (count, rows, share) => {
    expect(iconRows(count)).toEqual(rows)
    expect(iconShare(count)).toBe(share)
  })

  it('draws no row without icons', () => {
    expect(iconRows(0)).toEqual([])
  })
})

describe('shownItems', () => {
  // Items without an `authority` pass `undefined` here and are allowed.
  const allow = (codes: unknown) => codes !== 'secret'
  const twelve: FolderItem[] = Array.from({ length: 12 }, (_, i) => ({ avatar: `a${i}`, order: 0 }))

  // 0, -1 and 12 fall outside 1 to 9 and count as 9; 4.7 is rounded down to 4.
  it.each([
    [4, 4],
    [0, 9],
    [12, 9],
    [-1, 9],
    [9, 9],
    [1, 1],
    [4.7, 4],
  ])('showCount %d shows %d of twelve permitted items', (showCount, shown) => {
    expect(shownItems(twelve, showCount, allow)).toHaveLength(shown)
  })

  it('leaves out items the user may not see and hidden ones, and orders the rest without changing the list', () => {
    const list: FolderItem[] = [
      { avatar: 'c', order: 3 },
      { avatar: 'locked', order: 0, authority: 'secret' },
      { avatar: 'a', order: 1 },
      { avatar: 'hidden', order: 0, visible: false },
      { avatar: 'b', order: 1 },
      { avatar: 'first' },
    ]
    // `first` has no order and counts as 0. `a` and `b` share order 1 and keep their list order,
    // because the sort is stable.
    expect(shownItems(list, 9, allow).map((item) => item.avatar)).toEqual(['first', 'a', 'b', 'c'])
    // Sorting works in place, so it must run on the filtered copy for the caller's list to stay as
    // it was.
    expect(list[0].avatar).toBe('c')
  })
})

describe('size and image helpers', () => {
  it.each<[number | string, string]>([
    [46, '46px'],
    [1.5, '1.5px'],
    ['2rem', '2rem'],
    ['50%', '50%'],
  ])('size %o is drawn as %s', (value, css) => {
    expect(cssSize(value)).toBe(css)
  })

  // `constructor` is inherited by plain objects, so a bare lookup would return a function; the
  // own-property check makes it fall back to `fill`.
  it.each([
    ['scaleToFill', 'fill'],
    ['aspectFit', 'contain'],
    ['aspectFill', 'cover'],
    [undefined, 'fill'],
    ['constructor', 'fill'],
  ])('image mode %s fits as %s', (mode, fit) => {
    expect(imageFit(mode)).toBe(fit)
  })
})
