/*
 * Checks how the issue form judges input from outside: which prefilled picture URLs it accepts and
 * how it sorts locate errors.
 */
import { describe, expect, it, vi } from 'vitest'

// The modules under test are imported dynamically below, so they load with these settings in
// place.
vi.mock('@/settings', () => ({ appSettings: { apiUrl: 'https://api.example', geocodingBaseUrl: '', geocodingKey: '', defaultIssueAddress: '' } }))

const { acceptedPrefillImage } = await import('./useIssueCreate')
const { failureKind } = await import('./locateAddress')

describe('what the form takes from outside', () => {
  it.each([
    ['https://api.example/oss/files/7/risk.png', true],
    ['https://api.example/oss/files/7/risk.png?v=1', true],
    ['https://api.example.evil/oss/files/7/risk.png', false],
    ['https://elsewhere.example/oss/files/7/risk.png', false],
    ['blob:https://api.example/1', false],
    ['/oss/files/7/risk.png', false],
  ])('takes the prefilled picture %s: %s', (url, taken) => {
    expect(acceptedPrefillImage(url) !== undefined).toBe(taken)
  })

  // A plain Error has no `errMsg`, so its `message` is read instead.
  it.each([
    [{ errMsg: 'getLocation:fail auth deny' }, 'denied'],
    [{ errMsg: 'getLocation:fail timeout' }, 'timeout'],
    [new Error('INVALID_USER_KEY'), 'failed'],
  ])('tells the kind of a locate failure %j', (error, kind) => {
    expect(failureKind(error)).toBe(kind)
  })
})
