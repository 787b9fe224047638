/*
 * Pins the short texts made from a user record: initials, masked phone, organisation badge and
 * shortened id. Each helper gets a translator as its last argument, so plain lookup functions
 * stand in for the locale and no i18n setup is needed. Empty input is expected to give a
 * translated fallback.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/store/modules/identity'
import { formatOrgBadge, getAvatarInitials, maskPhone, shortenId } from './profileText'

const texts: Record<string, Record<string, string>> = {
  zh: { 'pages.sys.profile-new.user': '用户', 'pages.sys.profile-new.userSuffix': '户', 'pages.sys.profile-new.notSet': '未设置' },
  en: { 'pages.sys.profile-new.user': 'User', 'pages.sys.profile-new.userSuffix': 'er', 'pages.sys.profile-new.notSet': 'Not Set' },
}
/**
 * An unknown key comes back as itself, so a missing text is visible in a failed expectation.
 */
const zh = (key: string) => texts.zh[key] ?? key
const en = (key: string) => texts.en[key] ?? key

describe('getAvatarInitials', () => {
  // A one-letter mail name gets a fixed 'U', while a one-character name gets the translated
  // suffix. The long phone gives its last two digits, 78.
  it.each<[string, UserInfo | null, string]>([
    ['no record', null, '用户'],
    ['a name', { name: 'Maintenance' }, 'Ma'],
    ['the real name when the name is empty', { name: '', realName: '王小明' }, '王小'],
    ['an e-mail local part of two or more', { email: 'jo@site.test' }, 'JO'],
    ['an e-mail local part of one', { email: 'j@site.test' }, 'jU'],
    ['a long all-digit phone', { phone: '13812345678' }, '78'],
    ['two digits', { phone: '12' }, '12'],
    ['one character', { name: '安' }, '安户'],
    ['nothing set', {}, '用户'],
  ])('%s', (_case, record, initials) => {
    expect(getAvatarInitials(record, zh)).toBe(initials)
  })

  it('follows the language for the fallback and the suffix', () => {
    expect(getAvatarInitials({ name: '安' }, en)).toBe('安er')
    expect(getAvatarInitials({}, en)).toBe('Us')
  })
})

describe('maskPhone', () => {
  // Only the eleven-digit number is masked, keeping three digits in front and four behind; ten and
  // twelve digits pass through unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['', '未设置'],
    [undefined, '未设置'],
  ])('%s → %s', (phone, shown) => {
    expect(maskPhone(phone, zh)).toBe(shown)
  })
})

describe('formatOrgBadge', () => {
  // Four characters fit; five are cut to the first three plus dots.
  it.each([
    ['总公司', '总公司'],
    ['华东分公司', '华东分...'],
    ['', '未设置'],
    [undefined, '未设置'],
  ])('%s → %s', (name, shown) => {
    expect(formatOrgBadge(name, zh)).toBe(shown)
  })
})

describe('shortenId', () => {
  // Twelve characters stay whole; the thirteenth cuts the id to eight plus dots. Numbers are shown
  // as text.
  it.each([
    ['6f1c2a3e-0b8d-4c7a-9e21-5d3f8a1b2c01', '6f1c2a3e...'],
    ['123456789012', '123456789012'],
    ['1234567890123', '12345678...'],
    [42, '42'],
    ['', '未设置'],
    [null, '未设置'],
  ])('%s → %s', (id, shown) => {
    expect(shortenId(id, zh)).toBe(shown)
  })
})
