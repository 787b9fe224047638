/*
 * Checks which addresses the settings accept: https, or plain http on loopback, with '' for a
 * refused one. Base URLs lose their trailing slashes, while the support web address keeps its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkedBaseUrl, supportSettings } from './settings'

describe('base URLs from the settings', () => {
  it.each([
    ['https://ehs.example.com/', 'https://ehs.example.com'],
    ['http://127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['http://localhost:3000//', 'http://localhost:3000'],
    ['http://ehs.example.com', ''],
    ['ftp://ehs.example.com', ''],
    ['', ''],
    [undefined, ''],
  ])('%s → %j', (value, expected) => {
    // Silences console.error, as a refused address is also logged as an error.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(checkedBaseUrl('apiUrl', value)).toBe(expected)
  })
})

describe('support details from the settings', () => {
  // The blanks around the web site text must be trimmed, while those inside the hotline stay.
  const raw = { supportWebsiteUrl: '', supportWebsiteText: ' www.example.com ', supportEmail: 'help@example.com', supportHotline: '+86 400 000 0000' }

  it.each([
    ['https://www.example.com/', 'https://www.example.com/'],
    ['http://www.example.com/', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('opens the web site %j as %j and keeps the rest as written', (websiteUrl, opened) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(supportSettings({ ...raw, supportWebsiteUrl: websiteUrl })).toEqual({
      websiteUrl: opened,
      websiteText: 'www.example.com',
      email: 'help@example.com',
      hotline: '+86 400 000 0000',
    })
  })
})
