/*
 * Exercises the connection map from both sides: how a URL is resolved to a base URL, and which
 * writes the map accepts. Settings are mocked so that the five prefixes start from one known
 * address. Most write tests mix a refused entry with a valid one, because a refusal must not block
 * the rest of the same record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useProxyStore } from './proxy'

// Vitest hoists this call above the imports, so the factory repeats the address instead of using
// the API constant, which is not yet initialised when it runs.
vi.mock('@/settings', () => ({ appSettings: { apiUrl: 'https://api.example.com', webUrl: '' } }))

const API = 'https://api.example.com'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('join and get', () => {
  it('starts from the backend base URL for its five prefixes', () => {
    expect(useProxyStore().state).toEqual({ api: API, 'signin-': API, signalr: API, file: API, upload: API })
  })

  // Rows hold the URL, the result of join and the result of get. Matching ignores case and is a
  // plain prefix test, so '/files/a.png' is served by 'file' and '/apix/a' by 'api'. A path
  // without a matching key stays as it is and has the base ''; an absolute URL comes back
  // unchanged from both calls.
  it.each([
    ['/api/Sys/List', `${API}/api/Sys/List`, API],
    ['/API/x', `${API}/API/x`, API],
    ['/files/a.png', `${API}/files/a.png`, API],
    ['/apix/a', `${API}/apix/a`, API],
    ['/oss/upload', '/oss/upload', ''],
    ['HTTPS://other.example.com/api/x', 'HTTPS://other.example.com/api/x', 'HTTPS://other.example.com/api/x'],
  ])('%s joins to %s and is served by %s', (url, joined, base) => {
    const proxy = useProxyStore()
    expect(proxy.join(url)).toBe(joined)
    expect(proxy.get(url)).toBe(base)
  })

  it('lets the later matching key win in get', () => {
    const proxy = useProxyStore()
    proxy.setSignalr('https://rt.example.com')
    proxy.setSignin('https://sso.example.com')
    expect(proxy.get('/signalr/hub')).toBe('https://rt.example.com')
    expect(proxy.get('/signin-oidc')).toBe('https://sso.example.com')
  })

  it('changes one base URL per setter and resets to the defaults', () => {
    const proxy = useProxyStore()
    proxy.setFile('https://files.example.com')
    proxy.setUpload('http://127.0.0.1:9000')
    expect(proxy.join('/file/a.png')).toBe('https://files.example.com/file/a.png')
    expect(proxy.join('/upload/x')).toBe('http://127.0.0.1:9000/upload/x')
    proxy.reset()
    expect(proxy.join('/file/a.png')).toBe(`${API}/file/a.png`)
  })
})

describe('base URL check', () => {
  it.each([
    'http://api.example.com',
    'ftp://api.example.com',
    'javascript:alert(1)',
    'not a url',
    '',
  ])('refuses %j and keeps the old value', (value) => {
    const proxy = useProxyStore()
    // The result is false because of the one bad value, yet the file entry of the same call is
    // still applied.
    expect(proxy.set({ api: value, file: 'https://files.example.com' })).toBe(false)
    expect(proxy.state.api).toBe(API)
    expect(proxy.state.file).toBe('https://files.example.com')
  })

  // 'API' is refused because keys are compared exactly, although URLs are matched without regard
  // to case. With the computed property name, '__proto__' becomes an ordinary own key, so it
  // reaches the key check like the others.
  it.each(['zzz', 'ap', 'API', '__proto__'])('refuses the key %j: the map keeps its five keys and sends nothing there', (key) => {
    const proxy = useProxyStore()
    expect(proxy.set({ [key]: 'https://elsewhere.example.com', file: 'https://files.example.com' })).toBe(false)
    proxy.state = { ...proxy.state, [key]: 'https://elsewhere.example.com' }
    expect(Object.keys(proxy.state)).toEqual(['api', 'signin-', 'signalr', 'file', 'upload'])
    expect(proxy.state.file).toBe('https://files.example.com')
    expect(proxy.join(`/${key}/x`)).not.toContain('elsewhere')
    expect(proxy.getBaseUrls()).not.toContain('https://elsewhere.example.com')
  })

  it('checks a record written over the whole state too', () => {
    const proxy = useProxyStore()
    // An assignment gives no result back, so the outcome can be seen just in the map: api keeps
    // its old value while signalr changes.
    proxy.state = { ...proxy.state, api: 'http://evil.example.com', signalr: 'https://rt.example.com' }
    expect(proxy.state.api).toBe(API)
    expect(proxy.state.signalr).toBe('https://rt.example.com')
  })

  it('accepts plain http only on the device itself', () => {
    const proxy = useProxyStore()
    expect(proxy.setApi('http://localhost:8080')).toBe(true)
    expect(proxy.state.api).toBe('http://localhost:8080')
  })

  it('lists the distinct base URLs that may receive the token', () => {
    const proxy = useProxyStore()
    proxy.setFile('https://files.example.com')
    // Four of the five entries still share the default, so the list shrinks to two, in the order
    // of the map's keys.
    expect(proxy.getBaseUrls()).toEqual([API, 'https://files.example.com'])
  })
})
