// The Vite plugins our builds use: those every build shares (the app, the end-to-end harness
// and the benchmark floor page), and the app's own start-up preloads.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin, PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components/types'
import UnoCSS from 'unocss/vite'
import { precompressDir } from './scripts/precompress.mjs'
import { runtimeSettingsPlugin } from './scripts/runtime-settings.mjs'

export const projectRoot = fileURLToPath(new URL('.', import.meta.url))

/** The kit's icon font names a copy on a foreign CDN after its inline one. */
const FOREIGN_FONT = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g
/** The kit's inline icon font: a woff2 file written into its style sheet as base64. */
const INLINE_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/

/**
 * Keeps only the kit's own icon font: the browser would also fetch the foreign copy, which the
 * content policy refuses (and which would tell a third party who opens the app). A build also
 * moves the font out of the style sheet into a file of its own: as base64 it was two thirds of
 * the start-up styles, which hold up the first paint, while the browser fetches a font file only
 * once a page draws one of its icons.
 */
function kitIconFont(): Plugin {
  let building = false
  return {
    name: 'kit-icon-font',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return undefined
      let css = code.replace(FOREIGN_FONT, '')
      const inline = building ? INLINE_FONT.exec(css) : null
      if (inline) {
        const file = this.emitFile({ type: 'asset', name: 'kit-icons.woff2', source: Buffer.from(inline[1], 'base64') })
        // The placeholder the build's style sheets use for an emitted file; replaced by its path.
        css = css.replace(inline[0], `url(__VITE_ASSET__${file}__)`)
      }
      return { code: css, map: null }
    },
  }
}

/**
 * The kit's components as their own modules ("vant/es/button") instead of the kit's index, which
 * names every component: through the index, the import graph says every file that draws one
 * component reaches all of them (the start-up chunking reads that graph).
 */
function kitComponents(): ComponentResolver {
  const kit = VantResolver()
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await kit.resolve(name)
      if (!found || typeof found === 'string' || !found.sideEffects || typeof found.sideEffects !== 'string') return found
      // Its style sheet lies in the component's own folder: "vant/es/<folder>/style/index".
      const folder = found.sideEffects.replace(/\/style\/index$/, '')
      return { ...found, from: folder }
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

const isChunk = (file: OutputBundle[string]): file is OutputChunk => file.type === 'chunk'

/**
 * V8's hint that every function of a script runs as it loads: the script is compiled whole on a
 * background thread as it arrives, instead of each function on the main thread at its first
 * call, which at start-up was a fifth of the main thread's work. For the files a start runs.
 */
const CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the entries, and the chunks the first pages' modules (`firstPages`) need beyond them.
 * Last, once the build has put all its code in them.
 */
function calledOnLoad(firstPages: string[]): Plugin {
  let root = projectRoot
  return {
    name: 'called-on-load',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const pages = new Set(filesBeyondEntry(bundle, firstPages.map((id) => resolve(root, id))))
        for (const file of Object.values(bundle)) {
          if (isChunk(file) && (file.isEntry || pages.has(file.fileName))) file.code = CALLED_ON_LOAD + file.code
        }
      },
    },
  }
}

/** `runAtStart`: the modules of the pages a start may draw first, whose files are marked as run on load with the entry. */
export function appPlugins({ runAtStart = [] }: { runAtStart?: string[] } = {}): PluginOption[] {
  return [
    // No component here uses the Options API, so Vue's support for it is left out of the bundle.
    vue({ features: { optionsAPI: false } }),
    routePages(),
    UnoCSS({ configFile: `${projectRoot}uno.config.ts` }),
    Components({ resolvers: [kitComponents()], dts: false, dirs: [] }),
    runtimeSettingsPlugin(),
    kitIconFont(),
    calledOnLoad(runAtStart),
  ]
}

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
        // With the chunks they import: a module preload fetches its file alone, and what it imports
        // would be asked for only once the app reads the texts, a round trip before the first page.
        const texts = filesBeyondEntry(bundle ?? {}, [resolve(root, fallbackTexts)]).filter((name) => name.endsWith('.js'))
        return [
          ...texts.map((name) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + name }, injectTo: 'head' as const })),
          // Ahead of the style sheets, which would hold a script after them until they are read.
          { tag: 'script', attrs: { src: base + scriptFile }, injectTo: 'head-prepend' },
        ]
      },
    },
  }
}

/** Import graph: the entries, module → its static imports, and the modules something imports dynamically. */
export interface ImportGraph {
  entries: string[]
  staticImports: (id: string) => readonly string[]
  dynamicTargets: string[]
}

function staticClosure(graph: ImportGraph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>()
  const stack = [...roots]
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...graph.staticImports(id))
  }
  return seen
}

/**
 * The modules `page` loads that some other dynamically loaded module loads too: the ones the
 * automatic split would give chunks of their own. The page's own module (and its parts,
 * `page?vue&…`) stays out. What the entry reaches is listed too: only the chunking knows which of
 * it the entry keeps (a package index's member it names but never uses is dropped), and the
 * entry's own group, ahead of the pages', takes those.
 */
export function sharedWithOtherParts(graph: ImportGraph, page: string): Set<string> {
  const others = staticClosure(
    graph,
    graph.dynamicTargets.filter((id) => id !== page),
  )
  return new Set([...staticClosure(graph, [page])].filter((id) => others.has(id) && !id.startsWith(page)))
}

/**
 * One chunk per first page (`name`) for what it shares with other pages and the entry does not keep (the
 * kit's parts, helpers): split automatically, each would be a file and a preload link of its own,
 * a dozen small requests before the page can draw. Another page that uses one of them loads the
 * rest of that chunk too, so each holds only what its first page needs. A module two first pages
 * share goes to the one listed first.
 */
export function firstPageChunks(pages: Array<{ page: string; name: string }>): Plugin {
  let pageIds: string[] = []
  let shared: Array<Set<string>> = pages.map(() => new Set())
  return {
    name: 'first-page-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              // Only the modules named: what they import stays where it was. Without the entry's
              // own group, the modules both import would be split off the entry into chunks of
              // their own.
              groups: [
                { name: 'app', tags: ['$initial'], priority: pages.length + 1, includeDependenciesRecursively: false },
                ...pages.map(({ name }, i) => ({
                  name,
                  test: (id: string) => shared[i].has(id),
                  priority: pages.length - i,
                  includeDependenciesRecursively: false,
                })),
              ],
            },
          },
        },
      },
    }),
    configResolved(config) {
      pageIds = pages.map(({ page }) => resolve(config.root, page))
    },
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const graph: ImportGraph = {
        entries: ids.filter((id) => this.getModuleInfo(id)?.isEntry),
        staticImports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        dynamicTargets: [...new Set(ids.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []))],
      }
      shared = pageIds.map((pageId) => sharedWithOtherParts(graph, pageId))
    },
  }
}

/**
 * A first page's own style sheet goes into the one of its kit chunk (named by `firstPageChunks`),
 * page rules first, as their two links stood. Each sheet the page links at start holds the app's
 * script until it is read: one fewer on every start of the page. The merged file is named by its
 * content like any other; where else the kit loads (the home page), the page's rules come along.
 */
export function pageStylesInKit(pages: Array<{ page: string; kit: string }>): Plugin {
  let root = projectRoot
  return {
    name: 'page-styles-in-kit',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    // Before the build writes the preload lists from each chunk's style sheets.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        for (const { page, kit } of pages) {
          const pageChunk = chunkOf(bundle, resolve(root, page))
          const kitChunk = Object.values(bundle).find((file): file is OutputChunk => isChunk(file) && file.name === kit)
          if (!kitChunk?.viteMetadata || !pageChunk.viteMetadata) throw new Error(`no chunk named ${kit}`)
          const sheets = [...pageChunk.viteMetadata.importedCss, ...kitChunk.viteMetadata.importedCss]
          const source = sheets.map((name) => String((bundle[name] as OutputAsset).source)).join('\n')
          const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
          const fileName = `assets/${kit}-${hash}.css`
          for (const name of sheets) delete bundle[name]
          this.emitFile({ type: 'asset', fileName, source })
          pageChunk.viteMetadata.importedCss.clear()
          kitChunk.viteMetadata.importedCss.clear()
          kitChunk.viteMetadata.importedCss.add(fileName)
        }
      },
    },
  }
}

/** A chunk's dynamic imports with their preload lists cut down to their style sheets. */
export function withStyleSheetPreloadsOnly(code: string): string {
  const listed = /m\.f=\[([^\]]*)\]/.exec(code)
  if (!listed) return code
  const files = JSON.parse(`[${listed[1]}]`) as string[]
  const kept: string[] = []
  const keep = (file: string) => (kept.includes(file) ? kept.indexOf(file) : kept.push(file) - 1)
  const cut = code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_call, indices: string) => {
    const sheets = indices.split(',').map((i) => files[Number(i)]).filter((file) => file?.endsWith('.css'))
    return sheets.length > 0 ? `__vite__mapDeps([${sheets.map(keep).join(',')}])` : '[]'
  })
  return cut.replace(listed[0], `m.f=${JSON.stringify(kept)}`)
}

/**
 * The dynamic imports of the listed pages (tabs they make after their first screen) fetch their
 * scripts through the browser's module loader as the code asks for them. Otherwise the build
 * preloads every script such an import may need at once, a `<link rel=modulepreload>` each,
 * appended in one task: some thirty for the home page's issue tab, a long task of their own.
 * Their style sheets still come by links, since no script imports them. Only those pages' chunks
 * change (the build's own hook for this reorders every list in the app).
 */
export function importsWithoutScriptPreloads(pages: string[]): Plugin {
  let pageIds = new Set<string>()
  return {
    name: 'imports-without-script-preloads',
    apply: 'build',
    configResolved(config) {
      pageIds = new Set(pages.map((page) => resolve(config.root, page)))
    },
    // After the build has written the preload lists.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (isChunk(file) && file.facadeModuleId && pageIds.has(file.facadeModuleId)) file.code = withStyleSheetPreloadsOnly(file.code)
        }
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
