/*
 * Runs the web versions of the device calls against stubbed browser objects: locale, links,
 * network state and clipboard. Links pass two layers: linkFor turns a support value into a link or
 * null, and openURL checks the scheme again before window.open gets it. The locale cases share
 * device storage and the clipboard cases replace properties of navigator and document, so both
 * prepare their ground before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deviceStorage } from './storage'
import { getLocale, getNetworkType, linkFor, localeOfLanguage, openLink, openURL, setClipboardData, setLocale } from './system'

describe('device locale', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-Hant-TW', 'zh-Hant'],
    ['zh-CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh-Hans-SG', 'zh-Hans'],
    ['ja-JP', 'ja'],
    ['ja', 'ja'],
    ['en-GB', 'en'],
    ['de-DE', 'en'],
    ['', 'en'],
  ])('maps the browser language %j to %j', (language, locale) => {
    // The zh-Hant checks come before the general zh- one, or zh-TW would end up as zh-Hans. Other
    // languages and the empty tag fall through to en.
    expect(localeOfLanguage(language)).toBe(locale)
  })

  it('follows the browser until the app sets one, then keeps the chosen one in device storage', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ja-JP')
    expect(getLocale()).toBe('ja')
    setLocale('zh-Hant')
    expect(deviceStorage.get('device-locale')).toBe('zh-Hant')
    expect(getLocale()).toBe('zh-Hant')
  })
})

describe('support links', () => {
  it.each([
    ['https://www.example.com/help', 'http', 'https://www.example.com/help'],
    [' support@example.com ', 'mail', 'mailto:support@example.com'],
    ['first.last+ehs@example.com', 'mail', 'mailto:first.last%2Behs@example.com'],
    ['+86 400-000-0000', 'tel', 'tel:+864000000000'],
    ['400 (800) 1234 ext. 5', 'tel', 'tel:40080012345'],
    ['1+2', 'tel', 'tel:12'],
    ['javascript:alert(1)', 'http', null],
    ['a@b.c?cc=x@evil.example', 'mail', null],
    ['a@b.c?subject=hi', 'mail', 'mailto:a@b.c%3Fsubject%3Dhi'],
    ['a@b.c&body=x', 'mail', 'mailto:a@b.c%26body%3Dx'],
    ['not an address', 'mail', null],
    ['call us', 'tel', null],
    ['', 'http', null],
  ] as const)('%j as %s opens %j', (value, kind, link) => {
    // For tel, all but digits and plus signs are dropped, then each plus that is not in front, so
    // 1+2 gives 12. For mail, the parts around the @ are percent-encoded, so ?subject=hi stays
    // part of the address; a second @ fails the address pattern and gives null.
    expect(linkFor(value, kind)).toBe(link)
  })

  it('opens nothing for a value of another kind', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openLink('', 'mail')).toBe(false)
    expect(openLink('support@example.com', 'mail')).toBe(true)
    // The empty address ends at linkFor's null, so the one call comes from the second value.
    expect(open).toHaveBeenCalledTimes(1)
  })
})

describe('openURL', () => {
  it.each(['https://example.org/a?b=1', 'http://10.0.0.1:8080/', 'mailto:a@b.c', 'tel:+861234'])('opens %s in a new window', (url) => {
    // With noopener, window.open returns null even when it opens a window, so openURL's true means
    // only that the scheme was allowed.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL(url)).toBe(true)
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '/pages/index'])('refuses %s', (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('getNetworkType', () => {
  it('reports none while offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await expect(getNetworkType()).resolves.toEqual({ networkType: 'none' })
  })
})

describe('clipboard without the async clipboard API', () => {
  // Undefined when navigator has no clipboard property of its own, for instance when it inherits
  // one. The clean-up then deletes the override, which works because it was defined as
  // configurable.
  const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard')
  const execCommand = vi.fn()

  beforeEach(() => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
  })

  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'clipboard', original)
    else delete (navigator as { clipboard?: unknown }).clipboard
    execCommand.mockReset()
  })

  it('copies through a selected text field', async () => {
    execCommand.mockReturnValue(true)
    await setClipboardData('AB-123')
    expect(execCommand).toHaveBeenCalledWith('copy')
    // The field is removed in a finally block, so it is gone after a refusal or a throw too.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('fails when the browser refuses to copy', async () => {
    execCommand.mockReturnValue(false)
    await expect(setClipboardData('x')).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
  })
})
