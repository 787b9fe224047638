// The Vite plugins our builds use: those every build shares (the app, the end-to-end harness
// and the benchmark floor page), and the app's own start-up preloads.
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin, PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import UnoCSS from 'unocss/vite'
import { precompressDir } from './scripts/precompress.mjs'
import { runtimeSettingsPlugin } from './scripts/runtime-settings.mjs'

export const projectRoot = fileURLToPath(new URL('.', import.meta.url))

/** The kit's icon font names a copy on a foreign CDN after its inline one. */
const FOREIGN_FONT = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g

/**
 * Keeps only the kit's inline icon font: the browser would also fetch the foreign copy,
 * which the content policy refuses (and which would tell a third party who opens the app).
 */
function kitFontsInline(): Plugin {
  return {
    name: 'kit-fonts-inline',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return undefined
      return { code: code.replace(FOREIGN_FONT, ''), map: null }
    },
  }
}

const ROUTE_PAGES = 'virtual:route-pages'
const RESOLVED_ROUTE_PAGES = '\0virtual:route-pages'

/** The route paths of the route table's source, in table order: each row opens with its quoted path. */
export function routePathsOf(source: string): string[] {
  return [...source.matchAll(/^\s*\[\s*'(pages\/[^']+)'/gm)].map((match) => match[1])
}

/**
 * `virtual:route-pages`: the loader of every page of the route table whose file exists, keyed
 * "../pages/<route>.vue". A glob over src/pages would also list every part a page is made of,
 * and the start-up code would carry all of them.
 */
function routePages(): Plugin {
  const tableFile = resolve(projectRoot, 'src/config/routes.ts')
  const sourceDir = resolve(projectRoot, 'src')
  const pagesDir = resolve(sourceDir, 'pages')
  return {
    name: 'route-pages',
    resolveId: (id) => (id === ROUTE_PAGES ? RESOLVED_ROUTE_PAGES : undefined),
    load(id) {
      if (id !== RESOLVED_ROUTE_PAGES) return undefined
      this.addWatchFile(tableFile)
      const rows = routePathsOf(readFileSync(tableFile, 'utf8'))
        .map((path) => ({ path, file: resolve(sourceDir, `${path}.vue`) }))
        .filter(({ file }) => existsSync(file))
        .map(({ path, file }) => `  ${JSON.stringify(`../${path}.vue`)}: () => import(${JSON.stringify(file)}),`)
      return `export default {\n${rows.join('\n')}\n}\n`
    },
    configureServer(server) {
      // A page file written or removed while the dev server runs changes the map.
      const refresh = (file: string) => {
        const found = file.startsWith(pagesDir) && file.endsWith('.vue') ? server.moduleGraph.getModuleById(RESOLVED_ROUTE_PAGES) : undefined
        if (found) server.moduleGraph.invalidateModule(found)
      }
      server.watcher.on('add', refresh)
      server.watcher.on('unlink', refresh)
    },
  }
}

export function appPlugins(): PluginOption[] {
  return [
    // No component here uses the Options API, so Vue's support for it is left out of the bundle.
    vue({ features: { optionsAPI: false } }),
    routePages(),
    UnoCSS({ configFile: `${projectRoot}uno.config.ts` }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    runtimeSettingsPlugin(),
    kitFontsInline(),
  ]
}

const isChunk = (file: OutputBundle[string]): file is OutputChunk => file.type === 'chunk'

function chunkOf(bundle: OutputBundle, moduleId: string): OutputChunk {
  const chunk = Object.values(bundle).find((file) => isChunk(file) && file.facadeModuleId === moduleId)
  if (!chunk) throw new Error(`no chunk of its own for ${moduleId}`)
  return chunk as OutputChunk
}

/** The chunks the given ones import, directly or not, themselves included. */
function withImports(bundle: OutputBundle, fileNames: string[]): Set<string> {
  const seen = new Set<string>()
  const visit = (fileName: string) => {
    const file = bundle[fileName]
    if (seen.has(fileName) || !file || !isChunk(file)) return
    seen.add(fileName)
    file.imports.forEach(visit)
  }
  fileNames.forEach(visit)
  return seen
}

/**
 * The scripts and style sheets the chunks of `moduleIds` need that the entry does not already
 * load: scripts first, each file once.
 */
export function filesBeyondEntry(bundle: OutputBundle, moduleIds: string[]): string[] {
  const entry = withImports(
    bundle,
    Object.values(bundle)
      .filter((file) => isChunk(file) && file.isEntry)
      .map((file) => file.fileName),
  )
  const scripts = [...withImports(bundle, moduleIds.map((id) => chunkOf(bundle, id).fileName))].filter((name) => !entry.has(name))
  const styles = scripts.flatMap((name) => [...((bundle[name] as OutputChunk).viteMetadata?.importedCss ?? [])])
  return [...new Set([...scripts, ...styles])]
}

/** Runs in the page before the app: adds the preloads of the page its URL opens. */
export function firstPageScript(pages: Record<string, string[]>): string {
  return `(function () {
  var pages = ${JSON.stringify(pages)};
  var route = 'pages/index';
  try {
    route = decodeURIComponent(location.hash.replace(/^#/, '').split('?')[0]).replace(/^\\/+/, '') || route;
  } catch (e) {}
  (pages[route] || []).forEach(function (file) {
    if (document.querySelector('link[href="' + file + '"]')) return;
    var link = document.createElement('link');
    if (/\\.(webp|png|jpe?g)$/.test(file)) {
      link.rel = 'preload';
      link.setAttribute('as', 'image');
      link.setAttribute('fetchpriority', 'high');
    } else {
      link.rel = /\\.css$/.test(file) ? 'stylesheet' : 'modulepreload';
      link.crossOrigin = '';
    }
    link.href = file;
    document.head.appendChild(link);
  });
})();
`
}

/**
 * The app's start-up preloads. The fallback texts are needed by every start, so the page links
 * them itself. A page's own files are known only once its URL is read: a small script, run
 * while the app's code still loads, asks for those of the pages listed in `firstPages`
 * (route → the page modules drawn first), so they arrive beside the app's code instead of
 * after it has run. The build fails when a listed module has no chunk of its own.
 */
export function startupPreloads({
  fallbackTexts,
  firstPages,
  firstImages = {},
}: {
  fallbackTexts: string
  firstPages: Record<string, string[]>
  /** Route → the pictures its first screen is judged by (its largest paint), as served paths. */
  firstImages?: Record<string, string[]>
}): Plugin {
  let root = projectRoot
  let base = './'
  let scriptFile = ''
  return {
    name: 'startup-preloads',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    generateBundle(_options, bundle) {
      const pages = Object.fromEntries(
        Object.entries(firstPages).map(([route, modules]) => [
          route,
          filesBeyondEntry(
            bundle,
            modules.map((id) => resolve(root, id)),
          )
            .map((name) => base + name)
            .concat(firstImages[route] ?? []),
        ]),
      )
      scriptFile = this.getFileName(this.emitFile({ type: 'asset', name: 'first-page.js', source: firstPageScript(pages) }))
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const texts = chunkOf(bundle ?? {}, resolve(root, fallbackTexts))
        return [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + texts.fileName }, injectTo: 'head' },
          // Ahead of the style sheets, which would hold a script after them until they are read.
          { tag: 'script', attrs: { src: base + scriptFile }, injectTo: 'head-prepend' },
        ]
      },
    },
  }
}

/** Writes the .br and .gz copies beside every text file of the app's build, for the server to pick from. */
export function precompressed(): Plugin {
  let outDir = ''
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle(error?: Error) {
      if (!error) await precompressDir(outDir)
    },
  }
}

/** The web documents the first-run prompt links to, drawn from the same texts as their in-app copies. */
async function packagedDocumentFiles(): Promise<Record<string, string>> {
  const { readFile } = await import('node:fs/promises')
  const { staticDocumentHtml } = await import('./src/components/legal-document/staticHtml.ts')
  const { packagedPrivacy } = await import('./src/pages/privacy/privacyDocument.ts')
  const { packagedService } = await import('./src/pages/service/serviceDocument.ts')
  return {
    'hybrid/html/privacy.html': staticDocumentHtml(packagedPrivacy, '隐私政策', 'document.css'),
    'hybrid/html/service.html': staticDocumentHtml(packagedService, '服务协议', 'document.css'),
    'hybrid/html/document.css': await readFile(resolve(projectRoot, 'src/components/legal-document/legalDocument.css'), 'utf8'),
  }
}

export function packagedDocuments(): Plugin {
  return {
    name: 'packaged-documents',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0].replace(/^\/+/, '') ?? ''
        if (!path.startsWith('hybrid/html/')) return next()
        packagedDocumentFiles().then((files) => {
          const body = files[path]
          if (body === undefined) return next()
          res.setHeader('Content-Type', path.endsWith('.css') ? 'text/css; charset=utf-8' : 'text/html; charset=utf-8')
          res.end(body)
        }, next)
      })
    },
    async generateBundle() {
      for (const [fileName, source] of Object.entries(await packagedDocumentFiles())) this.emitFile({ type: 'asset', fileName, source })
    },
  }
}
