// What the first page loads before it is interactive: the build's chunks, the source folders
// inside them, and the check that no feature's code is among them.
import { isAbsolute, relative, sep } from 'node:path'

const PACKAGES = `${sep}node_modules${sep}`

/** A build plugin that records, per output chunk, the modules in it and their rendered sizes. */
export function chunkRecorder(chunks = new Map()) {
  return {
    plugin: {
      name: 'bench-chunk-recorder',
      generateBundle(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue
          chunks.set(
            output.fileName,
            Object.entries(output.modules).map(([id, module]) => ({ id, size: module.renderedLength })),
          )
        }
      },
    },
    chunks,
  }
}

/**
 * Where a module comes from, as a path relative to the project root: "src/pages/auth/login/index.vue",
 * "node_modules/@vue/runtime-core"; code the build adds itself is "(build)".
 */
export function sourceOf(id, root) {
  const path = id.replace(/^\0/, '').replace(/\?.*$/, '')
  if (!isAbsolute(path)) return '(build)'
  const inPackages = path.lastIndexOf(PACKAGES)
  if (inPackages >= 0) {
    const parts = path.slice(inPackages + PACKAGES.length).split(sep)
    // A path inside a package store ("node_modules/.pnpm/…") is named by its last package.
    return `node_modules/${parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]}`
  }
  const inside = relative(root, path)
  if (!inside || inside.startsWith('..')) return '(build)'
  return inside.split(sep).join('/')
}

/** The folder a source lies in: a package stays whole, a file gives its directory. */
export function folderOf(source) {
  if (source.startsWith('node_modules/') || source === '(build)') return source
  const slash = source.lastIndexOf('/')
  return slash < 0 ? '.' : source.slice(0, slash)
}

/**
 * Code that belongs to a feature and must not load before the first page is interactive.
 * `except` lists what the shell itself is made of.
 */
export const FEATURE_RULES = [
  { kind: 'page', under: 'src/pages/', except: ['src/pages/auth/login/'] },
  {
    kind: 'API module',
    under: 'src/api/',
    // The client every call goes through, sign-in, the signed-in user, and the account calls of the identity store.
    except: ['src/api/client.ts', 'src/api/auth.ts', 'src/api/me.ts', 'src/api/sys.ts', 'src/api/postParams.ts', 'src/api/model/'],
  },
  {
    kind: 'component',
    under: 'src/components/',
    except: ['src/components/layouts/', 'src/components/kv-navbar/', 'src/components/kv-tabbar/', 'src/components/kv-upgrader/'],
  },
  {
    kind: 'store',
    under: 'src/store/modules/',
    except: ['auth', 'identity', 'identityNavigation', 'identityRenewal', 'identityTypes', 'locale', 'navbar', 'preference', 'proxy', 'skin', 'tabbar', 'theme', 'upgrader'].map(
      (name) => `src/store/modules/${name}.ts`,
    ),
  },
]

/** The feature kind of a source, or undefined for shell, catalogue and package code. */
export function featureKindOf(source) {
  const rule = FEATURE_RULES.find(({ under }) => source.startsWith(under))
  if (!rule || rule.except.some((allowed) => (allowed.endsWith('/') ? source.startsWith(allowed) : source === allowed))) return undefined
  return rule.kind
}

/**
 * The folders of the given chunks with their rendered sizes (largest first), and every feature
 * source found in them.
 */
export function inspectChunks(fileNames, chunks, root) {
  const folders = new Map()
  const features = []
  for (const fileName of fileNames) {
    for (const { id, size } of chunks.get(fileName) ?? []) {
      const source = sourceOf(id, root)
      const folder = folderOf(source)
      folders.set(folder, (folders.get(folder) ?? 0) + size)
      const kind = featureKindOf(source)
      if (kind && !features.some((found) => found.source === source)) features.push({ source, kind, chunk: fileName })
    }
  }
  return { folders: [...folders].sort((a, b) => b[1] - a[1]), features }
}
