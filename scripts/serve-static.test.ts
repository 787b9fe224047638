// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freePort } from './free-port.mjs'
import { serveStatic } from './serve-static.mjs'

describe('serveStatic compression', () => {
  const dir = mkdtempSync(join(tmpdir(), 'serve-static-'))
  const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, title: `第${i}行` })))}\n`
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(2000).fill(0)])
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>')
  writeFileSync(join(dir, 'app.js'), script)
  writeFileSync(join(dir, 'photo.png'), png)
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

  it.each<[string, string, string | null]>([
    ['brotli when the browser takes it', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not taken', 'gzip', 'gzip'],
    ['nothing when no encoding is taken', 'identity', null],
  ])('sends text %s, the content unchanged', async (_label, accepted, encoding) => {
    const res = await fetch(`${base}/app.js`, { headers: { 'accept-encoding': accepted } })
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i)
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(await res.text()).toBe(script)
  })

  it('sends pictures as they are, and the policy with every answer', async () => {
    const res = await fetch(`${base}/photo.png`, { headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true)
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'")
  })
})
