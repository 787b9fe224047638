// Serves a built app folder on loopback, with /settings.js made from the environment and the
// content policy built from the same settings (plus CSP_EXTRA_ORIGINS) on every response.
// Usage: node scripts/serve-static.mjs <dir> <port>
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { contentSecurityPolicy, extraOrigins, settingsFromEnv, settingsScript } from './runtime-settings.mjs'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
}

export function serveStatic(dir, port, { host = '127.0.0.1', env = process.env } = {}) {
  const root = resolve(dir)
  const settings = settingsFromEnv(env)
  const policy = contentSecurityPolicy(settings, extraOrigins(env.CSP_EXTRA_ORIGINS))
  const server = createServer(async (req, res) => {
    res.setHeader('Content-Security-Policy', policy)
    let path
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    } catch {
      res.writeHead(400).end('bad request')
      return
    }
    if (path === '/settings.js') {
      res.writeHead(200, { 'Content-Type': TYPES['.js'], 'Cache-Control': 'no-store' })
      res.end(settingsScript(settings))
      return
    }
    // Stay inside the served folder whatever the request path says.
    const file = normalize(join(root, path === '/' ? 'index.html' : path))
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end()
      return
    }
    try {
      const info = await stat(file)
      const target = info.isDirectory() ? join(file, 'index.html') : file
      const body = await readFile(target)
      res.writeHead(200, { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404).end('not found')
    }
  })
  return new Promise((ok) => server.listen(port, host, () => ok(server)))
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist', port = process.env.APP_PORT || '4173'] = process.argv.slice(2)
  await serveStatic(dir, Number(port))
  console.log(`serving ${dir} at http://127.0.0.1:${port}/`)
}
