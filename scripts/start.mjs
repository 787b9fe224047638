// Starts the development backend and the app on loopback, then prints where they are.
// By default the app is the production build in APP_DIST (default dist/), built first when its
// sources changed, served by scripts/serve-static.mjs with the content policy and compression.
// With --dev it is the Vite dev server instead (modules as written, reloaded on change).
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { build, createServer } from 'vite'
import { isStale, markBuilt, sourcesDigest } from './build-freshness.mjs'
import { serveStatic } from './serve-static.mjs'

const dev = process.argv.includes('--dev')
const apiPort = process.env.API_PORT || '3000'
const appPort = Number(process.env.APP_PORT || '5173')
const apiUrl = `http://127.0.0.1:${apiPort}`
const dist = resolve(process.env.APP_DIST || 'dist')
process.env.API_PORT = apiPort
process.env.API_URL = process.env.API_URL || apiUrl
// Share links need an absolute address; the development backend stands in for the web front end.
process.env.WEB_URL = process.env.WEB_URL || `${apiUrl}/web`

const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, API_PORT: apiPort },
})
backend.on('exit', (code) => {
  console.error(`backend stopped (${code ?? 'signal'})`)
  process.exit(code ?? 1)
})

async function startApp() {
  if (dev) {
    const vite = await createServer({ server: { port: appPort, strictPort: true, host: '127.0.0.1' } })
    await vite.listen()
    return () => vite.close()
  }
  const digest = sourcesDigest(process.cwd())
  if (isStale(dist, digest)) {
    console.log(`Building the app into ${dist} (its sources changed since the last build) …`)
    await build({ build: { outDir: dist, emptyOutDir: true }, logLevel: 'warn' })
    markBuilt(dist, digest)
  }
  const server = await serveStatic(dist, appPort)
  return () => new Promise((done) => server.close(done))
}

let stopApp
try {
  stopApp = await startApp()
} catch (error) {
  console.error(error)
  backend.kill()
  process.exit(1)
}
console.log(`\nApp:     http://127.0.0.1:${appPort}/  (${dev ? 'dev server' : `production build from ${dist}`})`)
console.log(`Backend: ${process.env.API_URL}`)
console.log('Open the app URL in a browser (phone-sized window, e.g. 390x844 in the device toolbar).')

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, async () => {
    backend.kill()
    await stopApp()
    process.exit(0)
  })
}
