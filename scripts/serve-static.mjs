// Serves a built app folder on loopback, with /settings.js made from the environment and the
// content policy built from the same settings (plus CSP_EXTRA_ORIGINS) on every response;
// text is sent compressed when the browser takes it.
// Usage: node scripts/serve-static.mjs <dir> <port>
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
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

const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg'])
const ENCODERS = {
  br: promisify((body, done) => brotliCompress(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }, done)),
  gzip: promisify(gzip),
}

/** The encoding to send, brotli before gzip, of those the Accept-Encoding header takes (q=0 refuses). */
export function chosenEncoding(header = '') {
  const taken = new Set(
    header
      .split(',')
      .map((part) => part.trim().toLowerCase().split(/\s*;\s*/))
      .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q))
      .map(([name]) => name),
  )
  return Object.keys(ENCODERS).find((name) => taken.has(name))
}

export function serveStatic(dir, port, { host = '127.0.0.1', env = process.env } = {}) {
  const root = resolve(dir)
  const settings = settingsFromEnv(env)
  const policy = contentSecurityPolicy(settings, extraOrigins(env.CSP_EXTRA_ORIGINS))
  // Built files do not change while they are served: each is compressed once per encoding.
  const compressed = new Map()
  const encoded = (target, mtime, encoding, body) => {
    const key = `${encoding} ${mtime} ${target}`
    if (!compressed.has(key)) compressed.set(key, ENCODERS[encoding](body))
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
      const headers = { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream' }
      if (!COMPRESSED.has(extname(target))) {
        res.writeHead(200, headers).end(body)
        return
      }
      const encoding = chosenEncoding(req.headers['accept-encoding'])
      headers.Vary = 'Accept-Encoding'
      if (!encoding) {
        res.writeHead(200, headers).end(body)
        return
      }
      const sent = await encoded(target, info.isDirectory() ? (await stat(target)).mtimeMs : info.mtimeMs, encoding, body)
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
