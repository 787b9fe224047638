// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { freePort } from './free-port.mjs'
import { contentSecurityPolicy, extraOrigins, settingsFromEnv } from './runtime-settings.mjs'
import { serveStatic } from './serve-static.mjs'

/** The policy as directive name → its sources. */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]))

/**
 * The path on apiUrl lets the tests tell an origin from a full URL. The other service settings are
 * left out on purpose of the policy's fallback: sources treats a missing setting as an empty list.
 */
const settings = { apiUrl: 'https://api.example.com/base/', webUrl: 'https://web.example.com' }

describe('contentSecurityPolicy', () => {
  it('lets scripts come only from the app, and no plug-ins, base or inline code', () => {
    const policy = directives(contentSecurityPolicy(settings))
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['style-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'self'"])
    expect(policy['default-src']).toEqual(["'self'"])
    expect(policy['frame-ancestors']).toEqual(["'self'"])
    expect(contentSecurityPolicy(settings)).not.toMatch(/unsafe|\*/)
  })

  it.each([
    ['the backend origin, without its path', settings, [], ['https://api.example.com']],
    ['the QR image services, one or many', { ...settings, qrServiceUrls: ['https://qr.one.example/v1', 'https://qr.two.example'] }, [], ['https://api.example.com', 'https://qr.one.example', 'https://qr.two.example']],
    ['one origin once', { apiUrl: 'http://127.0.0.1:3000', qrServiceUrls: 'http://127.0.0.1:3000/qr' }, [], ['http://127.0.0.1:3000']],
    ['nothing for a setting that is no http(s) URL', { apiUrl: 'javascript:alert(1)', qrServiceUrls: ['not a url', ''] }, [], []],
    ['the formcreate upload target', { ...settings, formcreateUploadUrl: 'https://files.example.com/upload' }, [], ['https://api.example.com', 'https://files.example.com']],
    ['the extra origins last', settings, ['http://127.0.0.1:*'], ['https://api.example.com', 'http://127.0.0.1:*']],
  ])('reaches, for images and connections, %s', (_case, given, extra, origins) => {
    const policy = directives(contentSecurityPolicy(given, extra))
    expect(policy['connect-src']).toEqual(["'self'", ...origins, 'data:', 'blob:'])
    expect(policy['img-src']).toEqual(["'self'", ...origins, 'data:', 'blob:'])
  })

  // media-src draws on the shorter MEDIA_SETTINGS list. The third row sets QR and geocoding URLs
  // that would show up in img-src and connect-src, and expects neither here.
  it.each([
    ['the backend, whose uploads hold the videos of issues and reports', settings, [], ['https://api.example.com']],
    ['the formcreate upload target, which keeps what it takes', { ...settings, formcreateUploadUrl: 'https://files.example.com/upload' }, [], ['https://api.example.com', 'https://files.example.com']],
    ['no QR image or geocoding service', { ...settings, qrServiceUrls: ['https://qr.one.example'], geocodingBaseUrl: 'https://geo.example' }, [], ['https://api.example.com']],
    ['the extra origins last', settings, ['http://127.0.0.1:*'], ['https://api.example.com', 'http://127.0.0.1:*']],
  ])('plays media from the app and %s', (_case, given, extra, origins) => {
    expect(directives(contentSecurityPolicy(given, extra))['media-src']).toEqual(["'self'", ...origins, 'data:', 'blob:'])
  })

  // webUrl is in neither list of settings that feed the policy, so its host must not appear in any
  // directive.
  it('does not reach the web front end, which the app only links to', () => {
    expect(contentSecurityPolicy(settings)).not.toContain('web.example.com')
  })
})

describe('settingsFromEnv', () => {
  it('points the QR image services at the backend unless they are named', () => {
    // Passing an env object keeps process.env out of the result. The whole object is compared, so
    // a new setting with a default has to be added here as well.
    expect(settingsFromEnv({ API_URL: 'http://127.0.0.1:4100' })).toEqual({
      apiUrl: 'http://127.0.0.1:4100',
      webUrl: '',
      qrServiceUrls: ['http://127.0.0.1:4100', 'http://127.0.0.1:4100', 'http://127.0.0.1:4100'],
      geocodingBaseUrl: 'http://127.0.0.1:4100',
      geocodingKey: '',
      defaultIssueAddress: '',
      formcreateUploadUrl: '',
      confinedSpaceTemplateId: 'jtt-confined-space',
      supportWebsiteUrl: 'https://www.example.com/',
      supportWebsiteText: 'www.example.com',
      supportEmail: 'support@example.com',
      supportHotline: '+86 400-000-0000',
    })
    // Without API_URL the backend address is built from API_PORT. Each QR slot falls back on its
    // own, so naming only the second leaves the backend in the first and third, and the order of
    // trying is kept.
    expect(settingsFromEnv({ API_PORT: '3100', QR_URL_2: 'https://qr.two.example' }).qrServiceUrls).toEqual([
      'http://127.0.0.1:3100',
      'https://qr.two.example',
      'http://127.0.0.1:3100',
    ])
  })
})

describe('the geocoding settings', () => {
  it('take the key from the environment only and reach the service origin', () => {
    const settings = settingsFromEnv({ API_URL: 'http://127.0.0.1:4100', GEOCODING_URL: 'https://geo.example/base', GEOCODING_KEY: 'k' })
    expect([settings.geocodingBaseUrl, settings.geocodingKey]).toEqual(['https://geo.example/base', 'k'])
    // The backend and the three QR slots share one origin, so it appears once; the geocoding URL
    // loses its /base path. The closing space in the expected text makes sure that the origin ends
    // there.
    expect(contentSecurityPolicy(settings)).toContain('connect-src \'self\' http://127.0.0.1:4100 https://geo.example ')
  })
})

describe('extraOrigins', () => {
  it('takes space-separated origins, a port wildcard included', () => {
    // Runs of spaces and the tab split the list without leaving empty words, and the bracketed
    // IPv6 host matches its own branch of ORIGIN_SOURCE.
    expect(extraOrigins('  http://127.0.0.1:*  https://a.example.com\thttp://[::1]:8080 ')).toEqual([
      'http://127.0.0.1:*',
      'https://a.example.com',
      'http://[::1]:8080',
    ])
    // An unset CSP_EXTRA_ORIGINS arrives as undefined and takes the default empty text, which
    // gives no origins.
    expect(extraOrigins(undefined)).toEqual([])
  })

  it.each([
    'https://a.example.com; script-src *',
    "'unsafe-inline'",
    '*',
    'http://',
    'https://a.example.com/path',
    'javascript:alert(1)',
    'data:',
  ])('refuses %j, so it cannot widen the policy', (text) => {
    // A valid origin goes in front of each bad text: one refused word rejects the whole list
    // instead of being dropped from it.
    expect(() => extraOrigins(`http://127.0.0.1:* ${text}`)).toThrow(/not an origin/)
  })
})

describe('serveStatic', () => {
  const dir = mkdtempSync(join(tmpdir(), 'serve-static-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>')
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('sends the policy built from its settings and extra origins, and the same settings as /settings.js', async () => {
    const port = await freePort()
    // Handed to serveStatic in place of process.env, so variables set in the shell cannot change
    // the policy under test.
    const env = { API_URL: 'http://127.0.0.1:4100', CSP_EXTRA_ORIGINS: 'http://127.0.0.1:*' }
    const server = await serveStatic(dir, port, { env })
    try {
      const page = await fetch(`http://127.0.0.1:${port}/`)
      // Two settings are enough to rebuild the full policy: the server also fills in QR and
      // geocoding URLs, but they default to apiUrl, and repeated origins collapse into one.
      expect(page.headers.get('content-security-policy')).toBe(
        contentSecurityPolicy({ apiUrl: 'http://127.0.0.1:4100', webUrl: '' }, ['http://127.0.0.1:*']),
      )
      const script = await (await fetch(`http://127.0.0.1:${port}/settings.js`)).text()
      expect(script).toContain('"apiUrl":"http://127.0.0.1:4100"')
    } finally {
      // Closed in finally so that a failed expectation does not leave the server listening.
      server.close()
    }
  })
})
