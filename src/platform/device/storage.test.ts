/*
 * Exercises the JSON layer over web storage: values go in through set and come back through get,
 * with direct localStorage access where the raw text matters. The shared instance looks up
 * localStorage on each call, so clearing it before each case is enough to start empty. The last
 * case passes its own backend, because it needs a write that fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDeviceStorage, deviceStorage } from './storage'

describe('deviceStorage', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['an object', { token: 'a', user: { id: 1, tags: ['x'] } }],
    ['an array', [1, 'two', null]],
    ['a text', 'true'],
    ['a number', 0],
    ['false', false],
    ['null', null],
  ])('gives back %s as it was stored', (_name, value) => {
    deviceStorage.set('k', value)
    expect(deviceStorage.get('k')).toEqual(value)
  })

  it('stores JSON text, so other readers of the same key see the same value', () => {
    deviceStorage.set('flag', 'true')
    expect(localStorage.getItem('flag')).toBe('"true"')
  })

  it('reads absent, removed and cleared keys as undefined and lists what is there', () => {
    expect(deviceStorage.get('missing')).toBeUndefined()
    deviceStorage.set('a', 1)
    deviceStorage.set('b', 2)
    // Web storage promises no order of keys, so they are sorted before comparing.
    expect(deviceStorage.keys().sort()).toEqual(['a', 'b'])
    deviceStorage.remove('a')
    expect(deviceStorage.get('a')).toBeUndefined()
    // JSON.stringify(undefined) gives undefined and not a text, so set removes the key, and the 2
    // stored before is gone.
    deviceStorage.set('b', undefined)
    expect(deviceStorage.get('b')).toBeUndefined()
    deviceStorage.set('c', 3)
    deviceStorage.clear()
    expect(deviceStorage.keys()).toEqual([])
  })

  it('reads a corrupt value as absent instead of failing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem('broken', '{"token": "abc')
    expect(deviceStorage.get('broken')).toBeUndefined()
  })

  it('survives a full storage and logs the key but never the value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const full = {
      setItem() {
        // The error's name is what counts: set swallows quota errors only and throws others on.
        throw new DOMException('full', 'QuotaExceededError')
      },
    } as unknown as Storage
    const storage = createDeviceStorage(() => full)
    expect(() => storage.set('HQ7R2VX4N-app-identity', { token: 'secret-token' })).not.toThrow()
    const logged = warn.mock.calls.flat().join(' ')
    expect(logged).toContain('HQ7R2VX4N-app-identity')
    expect(logged).not.toContain('secret-token')
  })
})
