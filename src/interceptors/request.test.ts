/*
 * Exercises the request interceptor by handing it plain argument records and reading the same
 * records back, since it changes them in place. The cases follow a call through URL building,
 * parameter placement and the app headers, then test the helpers and plugins directly. Each test
 * starts with a fresh store, service map and auth provider. The hoisted identity and locale
 * objects act as switches that a case flips before it intercepts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import dayjs from 'dayjs'
import { redact } from '@/utils/log'
import type { Interceptor } from '@/platform/types'
import { useProxyStore } from '@/store/modules/proxy'
import { setAuthProvider } from '@/utils/request/authProvider'
import { OPT_OUT_PROVIDER, type RequestOptions } from '@/utils/request/types'
import {
  arrayAtPolyfill,
  createRequestId,
  formatRequestData,
  interceptorPlugin,
  joinBaseUrl,
  joinQuery,
  requestInterceptor,
  type InterceptedArgs,
} from './request'
import { setServiceMap } from './serviceMap'

/**
 * The settings mock repeats this address as a literal, because its factory runs before this
 * constant is set.
 */
const API = 'https://api.example.test'

/**
 * Cases change this field in place. The provider reads it at call time, so a new value counts
 * without installing another provider.
 */
const identity = vi.hoisted(() => ({ getAccessToken: 'tok-1' as string | undefined }))
const locale = vi.hoisted(() => ({ localInfo: { key: 'en', code: 'en' } as { key: string; code: string } | undefined }))
/**
 * Collects what the plugin registers, so that a test can invoke an interceptor by its platform
 * call name.
 */
const registered = vi.hoisted(() => new Map<string, Interceptor>())

vi.mock('@/settings', () => ({ appSettings: { apiUrl: 'https://api.example.test', webUrl: '' } }))
vi.mock('@/locale/useLocale', () => ({ useLocale: () => locale }))
vi.mock('@/platform/request', () => ({
  addInterceptor: (name: string, interceptor: Interceptor) => registered.set(name, interceptor),
}))

/**
 * The extra options are spread last, so a case overrides one setting and keeps the rest.
 */
const clientOptions = (extra: RequestOptions = {}): RequestOptions => ({
  apiUrl: API,
  joinPrefix: true,
  urlPrefix: '',
  formatDate: true,
  joinTime: true,
  provider: 'app-client',
  ...extra,
})

/**
 * Hands back the same record and drops the boolean result, so a test for a stopped call has to use
 * requestInterceptor itself.
 */
function intercept(args: InterceptedArgs): InterceptedArgs {
  requestInterceptor(args)
  return args
}

const APP_HEADERS = ['Authorization', 'Accept-Language', 'Time-Zone', 'Time-Stamp', 'Request-Id', 'platform']

beforeEach(() => {
  // The new store must be active before useProxyStore() runs; otherwise a base URL set by one test
  // would still count as backend in the next.
  setActivePinia(createPinia())
  const proxy = useProxyStore()
  // Both functions ask the store at call time, so a base URL that a test sets later is still seen.
  setServiceMap({ baseFor: (url) => proxy.get(url), baseUrls: () => proxy.getBaseUrls() })
  setAuthProvider({
    getAccessToken: () => identity.getAccessToken,
    getSession: () => 1,
    hasRefreshToken: () => true,
    renew: async () => ({ status: 'refused' }),
    renewIfDue: async () => {},
    onUnauthorized: async () => {},
  })
  identity.getAccessToken = 'tok-1'
  locale.localInfo = { key: 'en', code: 'en' }
})

/**
 * Kept because the time zone cases overwrite this variable for the whole process.
 */
const runnerTimeZone = process.env.TZ

afterEach(() => {
  vi.useRealTimers()
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (runnerTimeZone === undefined) delete process.env.TZ
  else process.env.TZ = runnerTimeZone
})

describe('app headers', () => {
  it('adds every app header to a backend call while signed in', () => {
    const { header } = intercept({ url: '/api/vexserver/v1/me/info', method: 'GET', requestOptions: clientOptions() })
    expect(header).toMatchObject({ Authorization: 'Bearer tok-1', 'Accept-Language': 'en', platform: 'app' })
    // The stamp ends in a numeric offset with a colon, such as +05:30, and never in "Z".
    expect(header!['Time-Stamp']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/)
    expect(header!['Request-Id']).toMatch(/^[0-9a-f]{32}$/)
    // The fraction is allowed for zones that are not whole hours from UTC, such as 5.5.
    expect(header!['Time-Zone']).toMatch(/^-?\d+(\.\d+)?$/)
  })

  it.each([
    ['a relative path under the client base URL', '/api/x', true],
    ['an absolute URL on the backend origin', `${API}/oss/upload`, true],
    ['a base URL of the connection map', 'https://files.example.test/file/a.png', true],
    ['another host', 'https://elsewhere.example.com/api/x', false],
    ['a host that only starts like the backend', 'https://api.example.test.evil.com/api/x', false],
    ['the backend host over plain http', 'http://api.example.test/api/x', false],
    ['the backend host on another port', 'https://api.example.test:8443/api/x', false],
  ])('%s → app headers: %s', (_label, url, expected) => {
    // Adds the file host to the connection map, which is what makes the third row a backend
    // address. The other rows differ from the backend in host, scheme or port, and each of these
    // is part of the origin being compared.
    useProxyStore().setFile('https://files.example.test')
    const args = intercept({ url, method: 'POST', header: { 'X-Own': '1' }, requestOptions: clientOptions() })
    for (const name of APP_HEADERS) expect(name in args.header!).toBe(expected)
    // The caller's own header stays in both outcomes.
    expect(args.header!['X-Own']).toBe('1')
  })

  it('gives a direct platform call to the backend the headers, but not one that stays relative', () => {
    // Without request options the backend is recognised through the connection map alone. The
    // stale token shows that the current one replaces a value already in the header.
    const upload = intercept({ url: `${API}/oss/upload`, header: { Authorization: 'Bearer stale' } })
    expect(upload.header!.Authorization).toBe('Bearer tok-1')
    // No service serves this path, so it stays relative, has no origin to compare and gets no
    // headers.
    const local = intercept({ url: '/static/data.json', method: 'GET' })
    expect(local.header ?? {}).toEqual({})
  })

  it.each<[string, string | undefined, Partial<InterceptedArgs>, string, string | undefined]>([
    ['signed out', undefined, {}, 'Authorization', undefined],
    ['withToken is false', 'tok-1', { requestOptions: clientOptions({ withToken: false }) }, 'Authorization', undefined],
    ['the call names its own key and scheme', 'tok-1', { authenticationKey: 'X-Auth', authenticationScheme: 'Token' }, 'X-Auth', 'Token tok-1'],
  ])('token header when %s', (_label, token, extra, key, expected) => {
    identity.getAccessToken = token
    const { header } = intercept({ url: '/api/x', method: 'POST', requestOptions: clientOptions(), ...extra })
    expect(header![key]).toBe(expected)
    // Only the token depends on being signed in or on withToken; the other app headers are still
    // sent.
    expect(header!.platform).toBe('app')
  })

  it('leaves Accept-Language out when the locale has no entry', () => {
    // Without a locale entry the header is left out instead of being sent empty.
    locale.localInfo = undefined
    const { header } = intercept({ url: '/api/x', method: 'POST', requestOptions: clientOptions() })
    expect(header).not.toHaveProperty('Accept-Language')
  })

  it.each([
    ['Asia/Kolkata', '5.5', '+05:30'],
    ['Asia/Shanghai', '8', '+08:00'],
    ['America/Bogota', '-5', '-05:00'],
    ['UTC', '0', '+00:00'],
  ])('time zone %s → Time-Zone %s, Time-Stamp ending %s', (zone, hours, offset) => {
    // For Asia/Kolkata getTimezoneOffset() gives -330 minutes, so the header is 330 / 60 = 5.5,
    // and 06:07:08 UTC is stamped as 11:37:08+05:30.
    process.env.TZ = zone
    vi.useFakeTimers({ now: new Date('2024-01-15T06:07:08Z') })
    const { header } = intercept({ url: '/api/x', method: 'POST', requestOptions: clientOptions() })
    expect(header!['Time-Zone']).toBe(hours)
    expect(header!['Time-Stamp'].endsWith(offset)).toBe(true)
    expect(header!['Time-Stamp']).toBe(dayjs('2024-01-15T06:07:08Z').format('YYYY-MM-DD HH:mm:ssZ'))
  })

  // The marker is compared without regard to case. Such a call returns before any step, so it gets
  // no base URL, no _t, no trimming and no headers.
  it.each([OPT_OUT_PROVIDER, OPT_OUT_PROVIDER.toUpperCase()])('sends a call marked %s exactly as built', (provider) => {
    const args = intercept({ url: '/api/x', method: 'GET', params: { a: ' 1 ' }, requestOptions: { ...clientOptions(), provider } })
    expect(args).toEqual({ url: '/api/x', method: 'GET', params: { a: ' 1 ' }, requestOptions: { ...clientOptions(), provider } })
  })
})

describe('URL building', () => {
  // A fixed clock makes _t predictable; the outer afterEach brings the real timers back.
  beforeEach(() => vi.useFakeTimers({ now: 1700000000000 }))

  it.each<[string, InterceptedArgs, string]>([
    ['base URL before a relative path', { url: '/api/vexserver/v1/me/info', method: 'GET', requestOptions: clientOptions() }, `${API}/api/vexserver/v1/me/info?_t=1700000000000`],
    ['prefix, then base URL', { url: '/x', method: 'POST', requestOptions: clientOptions({ urlPrefix: '/api' }) }, `${API}/api/x`],
    ['no prefix when joinPrefix is off', { url: '/x', method: 'POST', requestOptions: clientOptions({ urlPrefix: '/api', joinPrefix: false }) }, `${API}/x`],
    ['an absolute URL as it is', { url: 'HTTPS://other.example.com/x', method: 'POST', requestOptions: clientOptions({ urlPrefix: '/api' }) }, 'HTTPS://other.example.com/x'],
    ['the query record first', { url: '/x', method: 'POST', query: { q: 'a b' }, requestOptions: clientOptions() }, `${API}/x?q=a%20b`],
    ['a relative direct call through the connection map', { url: '/api/x', method: 'POST' }, `${API}/api/x`],
    ['a path no service serves stays relative', { url: '/oss/upload', method: 'POST' }, '/oss/upload'],
    ['a path that reads like a host stays under the base', { url: '@evil.example/x', method: 'POST', requestOptions: clientOptions() }, `${API}/@evil.example/x`],
    ['a path without a leading slash', { url: 'api/x', method: 'POST', requestOptions: clientOptions() }, `${API}/api/x`],
  ])('%s', (_label, args, url) => {
    // Most rows use POST because a GET would also get _t. The prefix goes on before the base URL,
    // so '/x' becomes '/api/x' and then the full address, while an absolute URL skips both steps.
    expect(intercept(args).url).toBe(url)
  })

  it.each<[string, string, string | undefined]>([
    ['/api/x', API, `${API}/api/x`],
    ['@evil.example/x', API, `${API}/@evil.example/x`],
    ['//evil.example/x', API, `${API}//evil.example/x`],
    ['\\evil.example/x', API, `${API}/\\evil.example/x`],
    ['?q=1', API, `${API}?q=1`],
    ['x', `${API}/base/`, `${API}/base/x`],
    ['/x', 'https://api.example.test:99999', undefined],
  ])('joinBaseUrl(%j) under %s keeps its origin', (path, base, joined) => {
    const url = joinBaseUrl(base, path)
    expect(url).toBe(joined)
    // Skipped for the undefined result, where parsing the base would throw.
    if (url) expect(new URL(url).origin).toBe(new URL(base).origin)
  })

  it('stops a call whose URL would leave its base, and leaves its record alone', () => {
    const args: InterceptedArgs = { url: '/api/x', method: 'GET', requestOptions: clientOptions({ apiUrl: 'https://api.example.test:99999' }) }
    // The built URL is checked before it is written to the record, and parameters and headers come
    // later still, so a stopped call keeps its original url and has no header.
    expect(requestInterceptor(args)).toBe(false)
    expect(args.url).toBe('/api/x')
    expect(args.header).toBeUndefined()
  })
})

describe('parameter placement', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1700000000000 }))

  it('puts GET params in the query, _t last, and leaves data alone', () => {
    const data = { keep: ' me ' }
    // The lower-case method shows that the comparison with GET ignores case.
    const args = intercept({ url: '/api/list', method: 'get', params: { page_num: 1, page_size: 100 }, data, requestOptions: clientOptions() })
    expect(args.url).toBe(`${API}/api/list?page_num=1&page_size=100&_t=1700000000000`)
    // This checks identity: a GET keeps the same record in data and does not move it into the
    // query.
    expect(args.data).toBe(data)
  })

  it.each<[string, Partial<InterceptedArgs>, string]>([
    ['text params with time', { params: 'a=1&', requestOptions: clientOptions() }, `${API}/api/list?a=1&_t=1700000000000`],
    ['text params without time', { params: 'a=1', requestOptions: clientOptions({ joinTime: false }) }, `${API}/api/list?a=1`],
    ['a direct call still gets _t', {}, `${API}/api/list?_t=1700000000000`],
  ])('GET with %s', (_label, extra, url) => {
    // For 'a=1&' the trailing "&" is removed before "&_t=..." is added, so no double "&" appears.
    // With joinTime off the time text is empty, and joinQuery removes the "&" left at the end.
    const args = intercept({ url: '/api/list', method: 'GET', ...extra })
    expect(args.url).toBe(url)
    // Text params are deleted once they are in the URL, whereas a record of params stays on the
    // arguments.
    if (typeof extra.params === 'string') expect(args).not.toHaveProperty('params')
  })

  it('sends POST params as the cleaned JSON body', () => {
    // Built from local parts (month 0 is January), so the expected text is the same in whatever
    // zone the tests run.
    const at = new Date(2024, 0, 2, 3, 4, 5)
    const args = intercept({
      url: '/api/save',
      method: 'POST',
      params: { name: '  Ann  ', password: ' p w ', when: at, nested: { due: dayjs(at), note: ' n ' }, list: [' x '] },
      requestOptions: clientOptions(),
    })
    // No data was given, so the params become the body. Nested records are cleaned too, but lists
    // are not walked, which is why ' x ' keeps its spaces, and a password is never trimmed.
    expect(args.data).toEqual({
      name: 'Ann',
      password: ' p w ',
      when: '2024-01-02 03:04:05',
      nested: { due: '2024-01-02 03:04:05', note: 'n' },
      list: [' x '],
    })
    expect(args).not.toHaveProperty('params')
    expect(args.url).toBe(`${API}/api/save`)
  })

  it('keeps a non-empty data as the body and params aside; joinParamsToUrl adds both, data winning', () => {
    const args = intercept({
      url: '/api/save',
      method: 'PUT',
      params: { a: 1, b: 1 },
      data: { b: 2 },
      requestOptions: clientOptions({ joinParamsToUrl: true }),
    })
    expect(args.data).toEqual({ b: 2 })
    // The merge starts with { a: 1, b: 1 } and data then sets b to 2. The key keeps its place,
    // which gives a=1&b=2.
    expect(args.url).toBe(`${API}/api/save?a=1&b=2`)
  })

  it('keeps a form-encoded text body (no params) as it is', () => {
    const args = intercept({ url: '/api/form', method: 'POST', data: 'a%5B%5D=1&a%5B%5D=2', requestOptions: clientOptions() })
    // A non-empty text counts as a body and is never formatted, so the encoding made by the caller
    // survives.
    expect(args.data).toBe('a%5B%5D=1&a%5B%5D=2')
  })

  it('moves POST text params into the query and keeps data', () => {
    const args = intercept({ url: '/api/save', method: 'DELETE', params: 'id=3', requestOptions: clientOptions() })
    // Text params go to the query for every method other than GET as well, but without _t.
    expect(args.url).toBe(`${API}/api/save?id=3`)
    expect(args).not.toHaveProperty('params')
  })

  it('does not touch texts or dates when formatDate is off', () => {
    const at = new Date(2024, 0, 2)
    const args = intercept({ url: '/api/save', method: 'POST', params: { a: ' x ', at }, requestOptions: clientOptions({ formatDate: false }) })
    // The date stays a Date object here; turning it into text is left to whatever serialises the
    // body.
    expect(args.data).toEqual({ a: ' x ', at })
  })
})

describe('joinQuery', () => {
  it.each<[string | undefined, Record<string, unknown> | string | undefined, string]>([
    ['/a/', { x: [1, 2] }, '/a?x=1%2C2'],
    ['/a?b=1&', 'c=2', '/a?b=1&c=2'],
    ['/a?', 'c=2', '/a?c=2'],
    ['/a?b=1', { c: 'é&=' }, '/a?b=1&c=%C3%A9%26%3D'],
    ['/a', "k=-_.!~*'()&", "/a?k=-_.!~*'()"],
    ['/a', { k: "-_.!~*'()" }, "/a?k=-_.!~*'()"],
    ['/a', {}, '/a?'],
    ['/a', '', '/a'],
    ['/a', undefined, '/a'],
    [undefined, { x: 1 }, '?x=1'],
    ['/a', { skip: undefined, empty: null, n: 0 }, '/a?empty=&n=0'],
  ])('joinQuery(%j, %j) = %j', (url, query, expected) => {
    // A list is joined with commas before encoding, so [1, 2] becomes 1%2C2. An undefined value is
    // dropped and null becomes an empty value. An empty record still adds "?", while an empty text
    // or undefined adds nothing. A text query is taken as already encoded and only loses a
    // trailing "&".
    expect(joinQuery(url, query)).toBe(expected)
  })
})

describe('formatRequestData', () => {
  it('ignores what is not a plain record and leaves empty texts', () => {
    const list = [' a ']
    // A list is not a plain record, so the function returns at once, even at the top level.
    formatRequestData(list)
    expect(list).toEqual([' a '])
    const record = { empty: '', blank: '   ', userPwd: ' 1 ', newPassword: ' 2 ' }
    formatRequestData(record)
    // Only the blank text changes, from three spaces to an empty one; both password fields count
    // as secret and keep their spaces.
    expect(record).toEqual({ empty: '', blank: '', userPwd: ' 1 ', newPassword: ' 2 ' })
  })

  it('sends every field the logger keeps secret exactly as typed, and trims the others', () => {
    const secrets = { old_pass: ' o ', new_pass: ' n ', sms: ' 1 ', refresh_token: ' r ', client_secret: ' s ' }
    const record = { ...secrets, name: ' Ann ', nested: { old_pass: ' p ', note: ' x ' } }
    formatRequestData(record)
    expect(record).toEqual({ ...secrets, name: 'Ann', nested: { old_pass: ' p ', note: 'x' } })
    // Uses the same field names as above, which ties the two rules together: a name the logger
    // redacts must also be sent untrimmed.
    expect(redact(secrets)).toEqual(Object.fromEntries(Object.keys(secrets).map((key) => [key, '[redacted]'])))
  })
})

describe('createRequestId', () => {
  it('is a random version-4 id of 32 hex digits', () => {
    const ids = Array.from({ length: 200 }, createRequestId)
    // Hex digit 13 is the high half of byte 6, forced to 4, so 0xab becomes 0x4b. Digit 17 starts
    // byte 8, whose top two bits are forced to 10, so 0xff becomes 0xbf and the digit is 8, 9, a
    // or b.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('plugins', () => {
  it('registers the interceptor for the three calls; a download is always a GET', () => {
    vi.useFakeTimers({ now: 1700000000000 })
    interceptorPlugin.install!({} as never)
    expect([...registered.keys()].sort()).toEqual(['downloadFile', 'request', 'uploadFile'])
    // Starts as a POST to show that the method is replaced before the interceptor runs; only then
    // is _t added as for any other GET.
    const download: InterceptedArgs = { url: `${API}/file/a.pdf`, method: 'POST' }
    registered.get('downloadFile')!.invoke!(download)
    expect(download.method).toBe('GET')
    expect(download.url).toBe(`${API}/file/a.pdf?_t=1700000000000`)
    expect(download.header!.Authorization).toBe('Bearer tok-1')
  })

  it('adds a negative-index `at` to lists that lack one', () => {
    const original = Object.getOwnPropertyDescriptor(Array.prototype, 'at')!
    // The polyfill returns early when `at` exists, so the built-in has to be removed first.
    delete (Array.prototype as { at?: unknown }).at
    try {
      arrayAtPolyfill.install!({} as never)
      const list = ['a', 'b', 'c']
      // With three items, -1 reads index 2 and -3 reads index 0, while -4 gives index -1 and 3 is
      // past the end, so both are undefined.
      expect([list.at(0), list.at(-1), list.at(-3), list.at(-4), list.at(3)]).toEqual(['a', 'c', 'a', undefined, undefined])
    } finally {
      // Runs even when the expectation fails, so the built-in `at` is back for later code.
      Object.defineProperty(Array.prototype, 'at', original)
    }
  })
})
