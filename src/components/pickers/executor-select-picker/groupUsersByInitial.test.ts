/*
 * Checks how a name is filed under a letter and how members are searched, grouped and ordered by
 * it. The member helper reuses the name as id, so a row is recognisable by its name.
 */
import { describe, expect, it } from 'vitest'
import type { MemberRow } from '../types'
import { groupUsersByInitial, initialOf, surnameInitials } from './groupUsersByInitial'

const member = (user_name: string, phone = ''): MemberRow => ({ member_id: user_name, user_name, phone })

describe('initialOf', () => {
  // The surname table is asked before the code-point bands. In the bands, 乐 (U+4E50) gives index 0
  // and so "A", while 龙 (U+9F99) gives index 40, past the twenty letters, and so falls back to
  // "Z".
  it.each([
    ['张伟', 'Z', 'from the surname table, although 张 lies in the K band'],
    ['丁一', 'D', 'from the surname table, although 丁 lies in the A band'],
    ['乐乐', 'A', 'band U+4E00–U+4FFF'],
    ['龙', 'Z', 'band U+7600–U+9FFF'],
    ['a li', 'A', 'a Latin letter in upper case'],
    ['Alice', 'A', 'a Latin letter'],
    ['9号', '#', 'a digit'],
    ['Émile', '#', 'any other character'],
    ['ｱｲ', '#', 'a character beyond the ideographs'],
    ['', '#', 'no name'],
  ])('%s is filed under %s (%s)', (name, letter) => {
    expect(initialOf(name)).toBe(letter)
  })

  it('knows the 114 listed surnames', () => {
    expect(Object.keys(surnameInitials)).toHaveLength(114)
    expect(surnameInitials['詹']).toBe('Z')
    expect(surnameInitials['欧']).toBe('O')
  })
})

describe('groupUsersByInitial', () => {
  const rows = [member('周杰', '13900000000'), member('9号'), member('bob', '13812345678'), member('Amy', '13700001380'), member('安娜'), member('阿强')]

  it('orders the letter groups A to Z with "#" last, and names within a group by the locale comparison', () => {
    const groups = groupUsersByInitial(rows, '')
    expect(groups.map((g) => g.letter)).toEqual(['A', 'B', 'Z', '#'])
    // The order of the two Chinese names depends on the runtime's locale data, so it is computed
    // with the same comparison and not written out.
    expect(groups[0].users.map((u) => u.user_name)).toEqual(['Amy', ...['安娜', '阿强'].sort((a, b) => a.localeCompare(b))])
  })

  it('keeps only members whose name or phone contains the search text, still grouped', () => {
    // The text may stand anywhere in the phone: bob's number begins with 138, Amy's 13700001380
    // has it near the end.
    const groups = groupUsersByInitial(rows, '138')
    expect(groups).toEqual([
      { letter: 'A', users: [rows[3]] },
      { letter: 'B', users: [rows[2]] },
    ])
  })

  it('finds a member without a phone by the name alone', () => {
    // The cast allows a row whose phone is undefined; the search must treat that as no match and
    // not throw.
    const noPhone = { member_id: 'x', user_name: '阿强' } as MemberRow
    expect(groupUsersByInitial([noPhone], '阿')).toEqual([{ letter: 'A', users: [noPhone] }])
    expect(groupUsersByInitial([noPhone], '138')).toEqual([])
  })
})
