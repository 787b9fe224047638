// Whether a build folder is older than the sources it was made from: a digest of every input
// file (path and content) is kept beside the build and compared before serving it.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'

/** What the production build reads; node_modules counts through the lock file. */
export const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'package-lock.json',
  'tsconfig.json',
  'uno.config.ts',
  'vite.config.ts',
  'vite.plugins.ts',
  'scripts/runtime-settings.mjs',
]

function filesUnder(path) {
  if (!existsSync(path)) return []
  if (!statSync(path).isDirectory()) return [path]
  return readdirSync(path, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .flatMap((entry) => filesUnder(join(path, entry.name)))
}

/** A digest of the inputs' paths and contents under `root`. */
export function sourcesDigest(root, inputs = BUILD_INPUTS) {
  const hash = createHash('sha256')
  for (const file of inputs.flatMap((input) => filesUnder(join(root, input)))) {
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0')
  }
  return hash.digest('hex')
}

/** The digest file kept beside a build folder (not inside it, so it is never served). */
export function digestFileOf(dist) {
  return `${dist.replace(/\/+$/, '')}.sources`
}

/** True when `dist` has no app or was built from other sources than `digest`. */
export function isStale(dist, digest) {
  if (!existsSync(join(dist, 'index.html'))) return true
  try {
    return readFileSync(digestFileOf(dist), 'utf8').trim() !== digest
  } catch {
    return true
  }
}

export function markBuilt(dist, digest) {
  writeFileSync(digestFileOf(dist), `${digest}\n`)
}
