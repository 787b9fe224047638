import { describe, expect, it } from 'vitest'
import type { ThemeColorOption } from '@/store/modules/skin'
import { hotlineColor, supportEntries, versionLine } from './aboutInfo'

describe('version line', () => {
  it.each([
    ['3.2.4', '324', '3.2.4(324)'],
    ['3.2.4', '', '3.2.4'],
  ])('%s with code %j reads %s', (version, code, line) => {
    expect(versionLine(version, code)).toBe(line)
  })
})

describe('hotline icon colour', () => {
  const option = (value: ThemeColorOption['value']) => ({ value, label: value, color: null })
  it.each([
    [option('blue'), '#007aff'],
    [option('red'), '#ff1a1a'],
    [option('green'), '#0CC381'],
    [option('default'), '#f5a623'],
    // A colour of no option.
    [null, '#f5a623'],
  ])('%j → %s', (chosen, color) => {
    expect(hotlineColor(chosen)).toBe(color)
  })
})

describe('support entries', () => {
  it('open the full web address, not the shorter text shown', () => {
    const [website, email, hotline] = supportEntries({ websiteUrl: 'https://www.example.com/help/', websiteText: 'www.example.com', email: 'a@example.com', hotline: '400 000' })
    expect([website.label, website.value, website.kind]).toEqual(['www.example.com', 'https://www.example.com/help/', 'http'])
    expect([email.value, email.kind, hotline.value, hotline.kind]).toEqual(['a@example.com', 'mail', '400 000', 'tel'])
  })
})
