import { describe, expect, it, vi } from 'vitest'
import { checkedBaseUrl } from './settings'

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
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(checkedBaseUrl('apiUrl', value)).toBe(expected)
  })
})
