/*
 * Checks the settings list as it was built on import and two text helpers against tables of
 * inputs. Nothing is mounted and no store is needed, because the helpers take plain values and
 * return plain values.
 */
import { describe, expect, it } from 'vitest'
import { settingsGroups, settingsUser, titleWith } from './settingsCells'

describe('settings list', () => {
  it('shows printer, scan and upgrade check but not the connection cell, in five groups', () => {
    // The flags are read once, when the module loads. Printer and connection share one flag with
    // opposite signs, so exactly one of them is in group two.
    expect(settingsGroups.map((group) => group.map((cell) => cell.id))).toEqual([
      ['organization'],
      ['printer', 'scan'],
      ['language', 'theme', 'skin', 'themeColor'],
      ['upgrade', 'about'],
      ['accountDeletion'],
    ])
  })
})

describe('header user', () => {
  it.each([
    [null, { nickName: '', userName: '', tags: [] }],
    [{ name: '张伟', phone: '13800000001', email: 'z@example.com', roles: ['安全员', ''] }, { nickName: '张伟', userName: '13800000001', tags: ['安全员'] }],
    [{ realName: 'Li Na', email: 'li.na@example.com' }, { nickName: 'Li Na', userName: 'li.na@example.com', tags: [] }],
  ])('%j', (user, shown) => {
    expect(settingsUser(user)).toEqual(shown)
  })
})

describe('titles with a suffix', () => {
  it.each([
    ['组织机构', null, '组织机构'],
    ['组织机构', '华东生产基地', '组织机构 ： 华东生产基地'],
    // The language cell keeps its separator when the locale has no entry.
    ['语言', '', '语言 ： '],
  ])('%s + %j', (title, suffix, shown) => {
    expect(titleWith(title, suffix)).toBe(shown)
  })
})
