// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { markBuilt, sourcesDigest } from './build-freshness.mjs'
import { freePort } from './free-port.mjs'

// `npm start` over a build already made from these sources, so nothing is built here.
describe('npm start', () => {
  // The build sits one level below a fresh temporary directory, so the repository's own dist/ is
  // left alone and the cleanup removes the parent.
  const dist = join(mkdtempSync(join(tmpdir(), 'start-')), 'dist')
  let child: ChildProcess
  let app: string
  let api: string

  beforeAll(async () => {
    const [appPort, apiPort] = [await freePort(), await freePort()]
    app = `http://127.0.0.1:${appPort}`
    api = `http://127.0.0.1:${apiPort}`
    mkdirSync(dist, { recursive: true })
    // The padding adds 16 × 100 = 1600 repetitive characters, which gives the gzip test a body
    // worth compressing.
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>built</title>${'<!-- padding -->'.repeat(100)}`)
    markBuilt(dist, sourcesDigest(process.cwd()))
    const env = { ...process.env, APP_PORT: String(appPort), API_PORT: String(apiPort), APP_DIST: dist, API_URL: '', WEB_URL: '' }
    // The backend that start.mjs spawns inherits this piped stdout, so the output of both
    // processes arrives in one stream.
    child = spawn(process.execPath, ['scripts/start.mjs'], { env, stdio: ['ignore', 'pipe', 'inherit'] })
    await new Promise<void>((ready, failed) => {
      let out = ''
      child.stdout!.on('data', (chunk) => {
        // A chunk may end in the middle of a line, so the text is collected and searched as a
        // whole.
        out += chunk
        if (out.includes('App:') && out.includes('Development backend:')) ready()
      })
      // An early exit fails the setup at once with the output so far; once ready has been called,
      // this rejection has no effect.
      child.on('exit', (code) => failed(new Error(`start stopped (${code}): ${out}`)))
    })
  }, 60_000)

  afterAll(() => {
    // SIGTERM can be handled by start.mjs, which then stops the backend as well.
    child?.kill('SIGTERM')
    rmSync(join(dist, '..'), { recursive: true, force: true })
  })

  it('serves the build with the content policy, compressed, and not the dev server', async () => {
    // fetch unpacks the body itself, so the text compares as plain HTML while the header still
    // says gzip.
    const page = await fetch(`${app}/`, { headers: { 'accept-encoding': 'gzip' } })
    expect(await page.text()).toContain('<title>built</title>')
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'")
    expect(page.headers.get('content-encoding')).toBe('gzip')
    expect((await fetch(`${app}/@vite/client`)).status).toBe(404)
  })

  it('gives the app a web address for share links, which the development backend answers', async () => {
    const settings = await (await fetch(`${app}/settings.js`)).text()
    expect(settings).toContain(`"apiUrl":"${api}"`)
    expect(settings).toContain(`"webUrl":"${api}/web"`)
    const standIn = await fetch(`${api}/web/`)
    expect(standIn.status).toBe(200)
    expect(await standIn.text()).toContain('共享的记录')
  })
})
