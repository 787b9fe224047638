/*
 * Checks that acceptance of the first-run prompt is tied to one version of its record, and that
 * the prompt's markup is reduced to text and packaged links. Each acceptance test builds its own
 * map-backed storage, so nothing stored carries over. The shipped JSON record serves as input, so
 * a change to its message can require a change here.
 */
import { describe, expect, it } from 'vitest'
import record from '@/androidPrivacy.json'
import { createDeviceStorage } from '../device/storage'
import { PROMPT_ACCEPTED_KEY, acceptPrompt, promptAccepted, promptSegments, type PrivacyPromptRecord } from './prompt'

/**
 * Implements the browser's Storage on a Map, with null for a missing key as the real one gives,
 * and wraps it in the device storage that the prompt code expects.
 */
function memoryStorage() {
  const map = new Map<string, string>()
  const backend = {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
    key: (i: number) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
  } as Storage
  return createDeviceStorage(() => backend)
}

const shipped = record as PrivacyPromptRecord

describe('first-run prompt acceptance', () => {
  it('holds for the accepted version only', () => {
    const storage = memoryStorage()
    expect(promptAccepted(shipped, storage)).toBe(false)
    acceptPrompt(shipped, storage)
    expect(promptAccepted(shipped, storage)).toBe(true)
    // Works as long as the shipped version is not itself '1.0.1'.
    expect(promptAccepted({ ...shipped, version: '1.0.1' }, storage)).toBe(false)
  })

  it('treats an unreadable stored value as not accepted', () => {
    const storage = memoryStorage()
    // Even an object holding the right version fails, because the check compares the stored value
    // itself with the version string.
    storage.set(PROMPT_ACCEPTED_KEY, { version: shipped.version })
    expect(promptAccepted(shipped, storage)).toBe(false)
  })
})

describe('promptSegments', () => {
  it('reads the shipped message as two packaged links joined by 和', () => {
    expect(promptSegments(shipped.message)).toEqual([
      { text: '《用户服务协议》', href: 'hybrid/html/service.html' },
      { text: '和' },
      { text: '《隐私政策》', href: 'hybrid/html/privacy.html' },
    ])
  })

  // The first four rows have an href that is refused, so the label remains without a link. In the
  // fifth no link splits the text, so 'a' and 'b' come out as one segment 'ab'.
  it.each([
    ['an outside address', '<a href="https://example.com/x">x</a>', [{ text: 'x' }]],
    ['a script address', '<a href="javascript:alert(1)">x</a>', [{ text: 'x' }]],
    ['a path out of the package', '<a href="../secret.html">x</a>', [{ text: 'x' }]],
    ['an absolute path', '<a href="/etc/x.html">x</a>', [{ text: 'x' }]],
    ['other markup', 'a<img src=x onerror="alert(1)"><b>b</b>', [{ text: 'ab' }]],
    ['markup inside a label', '<a href="doc.html"><i>x</i></a>', [{ text: 'x', href: 'doc.html' }]],
  ])('keeps only text for %s', (_, markup, expected) => {
    expect(promptSegments(markup)).toEqual(expected)
  })
})
