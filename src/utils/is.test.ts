import { describe, expect, it } from 'vitest'
import { isAllowedBaseUrl, isArray, isUrl } from './is'

describe('isArray', () => {
  it.each([
    [[], true],
    [[1], true],
    [undefined, false],
    [null, false],
    ['[]', false],
    [{ length: 0 }, false],
  ])('isArray(%j) is %s', (value, expected) => {
    expect(isArray(value)).toBe(expected)
  })
})

describe('isUrl', () => {
  it.each([
    ['https://example.com', true],
    ['http://api.example.com:8080/path?q=1', true],
    ['https://a-b_c.d-e.f', true],
    ['https://localhost', false],
    ['example.com', false],
    ['ftp://example.com', false],
    ['https://.com', false],
  ])('isUrl(%j) is %s', (text, expected) => {
    expect(isUrl(text)).toBe(expected)
  })
})

describe('isAllowedBaseUrl', () => {
  it.each([
    ['https://api.example.com', true],
    ['https://api.example.com:8443/base', true],
    ['http://127.0.0.1:3000', true],
    ['http://localhost:5173', true],
    ['http://LOCALHOST', true],
    ['http://[::1]:3000', true],
    ['http://api.example.com', false],
    ['http://192.168.1.10:3000', false],
    ['http://127.0.0.1.example.com', false],
    ['http://localhost.example.com', false],
    ['ftp://127.0.0.1', false],
    ['javascript:alert(1)', false],
    ['/api', false],
    ['', false],
    // User-info would show a trusted name in front of another host.
    ['https://api.example.com@evil.example.net', false],
    ['https://user:secret@api.example.com', false],
    ['https://@api.example.com', false],
    // The parser would drop or encode white space; the address must be what it reads.
    ['https://api.example.com /base', false],
    ['https://api.example.com\t', false],
    [' https://api.example.com', false],
    ['https://api.example.com/a@b', true],
  ])('isAllowedBaseUrl(%j) is %s', (url, expected) => {
    expect(isAllowedBaseUrl(url)).toBe(expected)
  })
})
