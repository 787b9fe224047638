// Serves a built app folder on loopback, with /settings.js made from the environment and the
// content policy built from the same settings (plus CSP_EXTRA_ORIGINS) on every response.
// Text goes compressed when the browser takes it: the build's .br/.gz copy where there is one,
// else compressed here once. Hashed files are cached for good; the rest is revalidated.
// Usage: node scripts/serve-static.mjs <dir> <port>
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { COPY_SUFFIX, ENCODE, TEXT_EXTENSIONS } from './precompress.mjs'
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

/** The build names a file in assets/ by a hash of its content: a new content is a new name. */
const HASHED = /^\/assets\/.+-[\w-]{8}\.[a-z0-9]+$/i
const FOR_GOOD = 'public, max-age=31536000, immutable'
/** Asked again on every use: settings, the page that names the hashed files, and fixed paths. */
const REVALIDATE = 'no-cache'

export const cacheControlOf = (path) => (HASHED.test(path) ? FOR_GOOD : REVALIDATE)

/** The encoding to send, brotli before gzip, of those the Accept-Encoding header takes (q=0 refuses). */
export function chosenEncoding(header = '') {
  const taken = new Set(
    header
      .split(',')
      .map((part) => part.trim().toLowerCase().split(/\s*;\s*/))
      .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q))
      .map(([name]) => name),
  )
  return Object.keys(ENCODE).find((name) => taken.has(name))
}

export function serveStatic(dir, port, { host = '127.0.0.1', env = process.env } = {}) {
  const root = resolve(dir)
  const settings = settingsFromEnv(env)
  const policy = contentSecurityPolicy(settings, extraOrigins(env.CSP_EXTRA_ORIGINS))
  // The settings stay as they were at start: compressed once, like the build's copies.
  const script = settingsScript(settings)
  const encodedScript = Object.fromEntries(Object.entries(ENCODE).map(([name, encode]) => [name, encode(Buffer.from(script), true)]))
  // A build without copies (the test harness, the benchmark's floor) is compressed here, once per file.
  const compressed = new Map()
  const encoded = async (target, mtime, encoding, body) => {
    const copy = await readFile(target + COPY_SUFFIX[encoding]).catch(() => undefined)
    if (copy) return copy
    const key = `${encoding} ${mtime} ${target}`
    if (!compressed.has(key)) compressed.set(key, ENCODE[encoding](body, false))
    return compressed.get(key)
  }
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
      const headers = { 'Content-Type': TYPES['.js'], 'Cache-Control': REVALIDATE, Vary: 'Accept-Encoding' }
      const encoding = chosenEncoding(req.headers['accept-encoding'])
      if (!encoding) {
        res.writeHead(200, headers).end(script)
        return
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding }).end(await encodedScript[encoding])
      return
    }
    // Stay inside the served folder whatever the request path says.
    const file = normalize(join(root, path === '/' ? 'index.html' : path))
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end()
      return
    }
    try {
      const found = await stat(file)
      const target = found.isDirectory() ? join(file, 'index.html') : file
      const info = found.isDirectory() ? await stat(target) : found
      const modified = new Date(Math.floor(info.mtimeMs / 1000) * 1000)
      const headers = {
        'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream',
        'Cache-Control': cacheControlOf(path),
        'Last-Modified': modified.toUTCString(),
      }
      if (TEXT_EXTENSIONS.has(extname(target))) headers.Vary = 'Accept-Encoding'
      const since = Date.parse(req.headers['if-modified-since'] ?? '')
      if (since >= modified.getTime()) {
        res.writeHead(304, headers).end()
        return
      }
      const body = await readFile(target)
      if (!TEXT_EXTENSIONS.has(extname(target))) {
        res.writeHead(200, headers).end(body)
        return
      }
      const encoding = chosenEncoding(req.headers['accept-encoding'])
      if (!encoding) {
        res.writeHead(200, headers).end(body)
        return
      }
      const sent = await encoded(target, info.mtimeMs, encoding, body)
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding }).end(sent)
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
