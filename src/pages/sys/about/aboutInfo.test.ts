/*
 * Covers what the about page derives from its settings: the version line, the hotline icon for a
 * theme colour, and what each support entry shows and opens.
 */
import { describe, expect, it } from 'vitest'
import type { ThemeColorOption } from '@/store/modules/skin'
import { hotlineIcon, supportEntries, versionLine } from './aboutInfo'

describe('version line', () => {
  // An empty code must drop the brackets too, not leave "3.2.4()".
  it.each([
    ['3.2.4', '324', '3.2.4(324)'],
    ['3.2.4', '', '3.2.4'],
  ])('%s with code %j reads %s', (version, code, line) => {
    expect(versionLine(version, code)).toBe(line)
  })
})

describe('hotline icon', () => {
  const option = (value: ThemeColorOption['value'], color: string | null): ThemeColorOption => ({ value, label: value, color })
  it.each([
    [option('blue', '#007aff'), 'phone_tel_bule'],
    [option('red', '#ff1a1a'), 'phone_tel_red'],
    [option('green', '#0CC381'), 'phone_tel_green'],
    [option('default', null), 'phone_tel_yellow'],
    // A colour of no option.
    [null, 'phone_tel_yellow'],
  ])('%j → %s', (chosen, name) => {
    // The whole path is compared, so the expected names must match the icon files letter for
    // letter, "bule" included.
    expect(hotlineIcon(chosen)).toBe(`/static/images/icons/${name}@128x.png`)
  })
})

describe('support entries', () => {
  it('open the full web address, not the shorter text shown', () => {
    // Website text and address differ on purpose: swapping label and value would fail here,
    // whereas email uses one string for both.
    const [website, email, hotline] = supportEntries({ websiteUrl: 'https://www.example.com/help/', websiteText: 'www.example.com', email: 'a@example.com', hotline: '400 000' })
    expect([website.label, website.value, website.kind]).toEqual(['www.example.com', 'https://www.example.com/help/', 'http'])
    expect([email.value, email.kind, hotline.value, hotline.kind]).toEqual(['a@example.com', 'mail', '400 000', 'tel'])
  })
})
