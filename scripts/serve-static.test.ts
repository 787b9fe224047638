// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freePort } from './free-port.mjs'
import { serveStatic } from './serve-static.mjs'

describe('serveStatic compression', () => {
  const dir = mkdtempSync(join(tmpdir(), 'serve-static-'))
  // 400 similar rows with non-ASCII titles: comparing the received text with this also checks that
  // UTF-8 survives compression.
  const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, title: `第${i}行` })))}\n`
  // The long run of zeros would compress well, so an unencoded answer shows that .png is skipped
  // by its extension.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(2000).fill(0)])
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>')
  // No .br or .gz copy is written beside it, so the server has to compress the file itself on
  // request.
  writeFileSync(join(dir, 'app.js'), script)
  writeFileSync(join(dir, 'photo.png'), png)
  let server: Server
  let base: string
  beforeAll(async () => {
    const port = await freePort()
    // The empty env selects the default settings whatever the shell holds. The promise resolves
    // once the server is listening, so requests to base can follow at once.
    server = (await serveStatic(dir, port, { env: {} })) as Server
    base = `http://127.0.0.1:${port}`
  })
  afterAll(() => {
    server.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // The last column is the expected Content-Encoding; null is what headers.get returns for a
  // header that was not sent. In the first row br wins although it is listed last, because
  // chosenEncoding follows the order of ENCODE and not that of the header.
  it.each<[string, string, string | null]>([
    ['brotli when the browser takes it', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not taken', 'gzip', 'gzip'],
    ['nothing when no encoding is taken', 'identity', null],
  ])('sends text %s, the content unchanged', async (_label, accepted, encoding) => {
    const res = await fetch(`${base}/app.js`, { headers: { 'accept-encoding': accepted } })
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // Vary is expected even for the uncompressed answer: a cache must not hand one client's
    // encoding to another that cannot read it.
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i)
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    // fetch has already undone the encoding, so this compares the original text in all three
    // cases.
    expect(await res.text()).toBe(script)
  })

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('sends /settings.js to %j compressed as the rest (%s), revalidated each time', async (accepted, encoding) => {
    // The folder holds no settings.js; the server answers this path from memory before it looks at
    // the disk.
    const res = await fetch(`${base}/settings.js`, { headers: { 'accept-encoding': accepted } })
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i)
    expect(res.headers.get('cache-control')).toBe('no-cache')
    // Relies on apiUrl being the first property that settingsFromEnv returns, since JSON.stringify
    // keeps that order.
    expect(await res.text()).toMatch(/^window\.__APP_SETTINGS__ = \{"apiUrl":/)
  })

  it('sends pictures as they are, and the policy with every answer', async () => {
    // The client offers both encodings, so the missing Content-Encoding is the server's choice.
    const res = await fetch(`${base}/photo.png`, { headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true)
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'")
  })
})

describe('serveStatic with the build\'s copies and caching', () => {
  const dir = mkdtempSync(join(tmpdir(), 'serve-static-'))
  const script = 'export const a = 1\n'
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>')
  // The name has to match HASHED: a dash, then exactly eight letters, digits, underscores or
  // dashes, here "a1B2_c3-", then the extension. A shorter part would turn the long-lived caching
  // off.
  writeFileSync(join(dir, 'assets/index-a1B2_c3-.js'), script)
  // Copies that differ from what compressing the file would give: only the copy can answer so.
  writeFileSync(join(dir, 'assets/index-a1B2_c3-.js.br'), brotliCompressSync('export const a = "from the br copy"\n'))
  writeFileSync(join(dir, 'assets/index-a1B2_c3-.js.gz'), gzipSync('export const a = "from the gz copy"\n'))
  writeFileSync(join(dir, 'static/logo.png'), Buffer.alloc(100))
  let server: Server
  let base: string
  beforeAll(async () => {
    const port = await freePort()
    server = (await serveStatic(dir, port, { env: {} })) as Server
    base = `http://127.0.0.1:${port}`
  })
  afterAll(() => {
    server.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // The identity row expects the plain file, whose text differs from both copies, so each row
  // shows which of the three files was sent.
  it.each([
    ['gzip, deflate, br', 'br', 'export const a = "from the br copy"\n'],
    ['gzip', 'gzip', 'export const a = "from the gz copy"\n'],
    ['identity', null, script],
  ])('answers %s with the copy the browser takes', async (accepted, encoding, text) => {
    const res = await fetch(`${base}/assets/index-a1B2_c3-.js`, { headers: { 'accept-encoding': accepted } })
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // The type comes from the requested .js file, not from the .br or .gz suffix of the copy that
    // was read.
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(await res.text()).toBe(text)
  })

  // Caching is judged by the request path. Only the hashed name under assets/ is kept for good; a
  // fixed name may get new content later, so it is checked again on each use.
  it.each([
    ['/assets/index-a1B2_c3-.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/settings.js', 'no-cache'],
    ['/static/logo.png', 'no-cache'],
  ])('caches %s as %s', async (path, cacheControl) => {
    const res = await fetch(base + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(cacheControl)
  })

  it('answers a revalidation of an unchanged file with 304 and no body, a changed one in full', async () => {
    const first = await fetch(`${base}/index.html`)
    // The server rounds the file time down to whole seconds, as HTTP dates carry no fractions.
    // Without that, a file changed at 12.4 s would look newer than the 12 s the client sends back,
    // and the 304 would not come.
    const modified = first.headers.get('last-modified')
    expect(modified).toBeTruthy()
    const again = await fetch(`${base}/index.html`, { headers: { 'if-modified-since': modified! } })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
    // The file itself is not touched: a date 60 seconds before its own makes it look changed since
    // the client's copy, which takes the full-answer path.
    const older = new Date(Date.parse(modified!) - 60_000).toUTCString()
    const changed = await fetch(`${base}/index.html`, { headers: { 'if-modified-since': older } })
    expect(changed.status).toBe(200)
    expect(await changed.text()).toContain('<title>x</title>')
  })
})
