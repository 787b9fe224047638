/*
 * Checks the pure functions behind the executor lists: rows become entries, entries are toggled or
 * chosen, and the result is turned into a value and back. One member and one group serve as
 * fixtures throughout, so kinds are mixed in the lists.
 */
import { describe, expect, it } from 'vitest'
import { chooseEntry, entriesOfValue, executorLabel, groupEntry, memberEntry, toggleEntry, valueOfEntries } from './executorSelection'

const li = memberEntry({ member_id: 'm1', user_name: '李雷', phone: '' })
const team = groupEntry({ group_id: 'g1', group_name: '巡检组' })

describe('executor entries', () => {
  it('appends an unmarked entry and removes a marked one from its place; a member and a group with one id differ', () => {
    // This group shares the id "m1" with the member 李雷. Entries are matched by type and id
    // together, so removing the member leaves the group in place.
    const sameIdGroup = groupEntry({ group_id: 'm1', group_name: '同号组' })
    let list = toggleEntry([], team)
    list = toggleEntry(list, li)
    list = toggleEntry(list, sameIdGroup)
    expect(list.map((e) => e.name)).toEqual(['巡检组', '李雷', '同号组'])
    expect(toggleEntry(list, li).map((e) => e.name)).toEqual(['巡检组', '同号组'])
  })

  it('for a choice of one, replaces the marked entry and unmarks it when tapped again', () => {
    expect(chooseEntry([], li)).toEqual([li])
    expect(chooseEntry([li], team)).toEqual([team])
    expect(chooseEntry([team], team)).toEqual([])
  })

  it('hands on the entry with its kind, and null for none', () => {
    expect(valueOfEntries([team])).toEqual({ user_id: 'g1', name: '巡检组', type: 'group' })
    expect(valueOfEntries([])).toBeNull()
  })

  it('reads back the entry of a value it handed on', () => {
    // The round trip is exact for this group because a value carries its id and name, which is all
    // the row holds. A member's row would come back with blank filler for the fields a value
    // lacks.
    expect(entriesOfValue(valueOfEntries([team]))).toEqual([team])
  })

  it('reads a bare value as the member it names, a group value as its group', () => {
    expect(entriesOfValue({ user_id: 'm9', name: '王芳' })).toEqual([
      {
        id: 'm9',
        name: '王芳',
        type: 'user',
        data: { member_id: 'm9', user_name: '王芳', name: '王芳', tenant_id: '', phone: '', create_tm: '', email: null, flag: 0 },
      },
    ])
    expect(entriesOfValue({ user_id: 'g1', name: '巡检组', type: 'group' })).toEqual([team])
    expect(entriesOfValue(null)).toEqual([])
  })

  it('joins the names with "、"', () => {
    expect(executorLabel([li, team])).toBe('李雷、巡检组')
    expect(executorLabel([li])).toBe('李雷')
    expect(executorLabel([])).toBe('')
  })
})
