// @vitest-environment node
import { Window } from 'happy-dom'
import type { OutputBundle } from 'rolldown'
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, type Plugin } from 'vite'
import routePages from 'virtual:route-pages'
import { loadRouteTable } from './src/config/routes'
import { appPlugins, filesBeyondEntry, firstPageScript, importsWithoutScriptPreloads, pageStylesInKit, routePathsOf, sharedWithOtherParts, startupPreloads, type ImportGraph } from './vite.plugins.ts'

/** A bundle of chunks named by file, each with the chunks it imports and its style sheets. */
function bundleOf(chunks: Record<string, { imports?: string[]; css?: string[]; entry?: boolean; facade?: string }>): OutputBundle {
  const bundle: Record<string, unknown> = {}
  for (const [fileName, { imports = [], css = [], entry = false, facade }] of Object.entries(chunks)) {
    bundle[fileName] = { type: 'chunk', fileName, imports, isEntry: entry, facadeModuleId: facade ?? null, viteMetadata: { importedCss: new Set(css) } }
  }
  bundle['assets/page.css'] = { type: 'asset', fileName: 'assets/page.css' }
  return bundle as unknown as OutputBundle
}

/** Builds `sources` (file name → text) with `plugins`; gives each chunk's code by the source module it holds, and the assets. */
async function builtFrom(sources: Record<string, string>, plugins: Plugin[]) {
  const root = mkdtempSync(join(tmpdir(), 'script-preloads-'))
  try {
    for (const [name, text] of Object.entries(sources)) writeFileSync(join(root, name), text)
    const output = await build({ root, configFile: false, logLevel: 'silent', plugins, build: { write: false, minify: false } })
    const files = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []))
    const chunks = files.filter((file) => file.type === 'chunk')
    const assets = files.filter((file) => file.type === 'asset')
    return {
      codeOf: (name: string) => chunks.find((c) => c.moduleIds.includes(join(root, name)))?.code ?? '',
      assetNamed: (pattern: RegExp) => assets.find((file) => pattern.test(file.fileName)),
      assetNames: () => assets.map((file) => file.fileName),
    }
  } finally {
    rmSync(root, { recursive: true, force: true })
  }
}

describe('filesBeyondEntry', () => {
  const bundle = bundleOf({
    'assets/index.js': { entry: true, imports: ['assets/vue.js'], css: ['assets/index.css'] },
    'assets/vue.js': {},
    'assets/login.js': { facade: '/app/src/pages/login.vue', imports: ['assets/vue.js', 'assets/tabs.js'], css: ['assets/login.css'] },
    'assets/tabs.js': { imports: ['assets/swipe.js'], css: ['assets/tabs.css'] },
    'assets/swipe.js': { imports: ['assets/tabs.js'], css: ['assets/tabs.css'] },
    'assets/home.js': { facade: '/app/src/pages/home.vue', imports: ['assets/swipe.js'], css: ['assets/home.css'] },
    'assets/other.js': { facade: '/app/src/pages/other.vue' },
  })

  it('gives the scripts the pages import at any depth, then their style sheets, without what the entry loads', () => {
    expect(filesBeyondEntry(bundle, ['/app/src/pages/login.vue'])).toEqual([
      'assets/login.js',
      'assets/tabs.js',
      'assets/swipe.js',
      'assets/login.css',
      'assets/tabs.css',
    ])
  })

  it('names a file shared by two pages once', () => {
    expect(filesBeyondEntry(bundle, ['/app/src/pages/login.vue', '/app/src/pages/home.vue']).filter((f) => f.includes('swipe'))).toEqual([
      'assets/swipe.js',
    ])
  })

  it('fails for a page that has no chunk of its own', () => {
    expect(() => filesBeyondEntry(bundle, ['/app/src/pages/renamed.vue'])).toThrow(/no chunk of its own/)
  })
})

describe('sharedWithOtherParts', () => {
  // The entry names `button` through a package index, which another page uses too; `own` is also
  // loaded by a lazy part of the page, `pageOnly` by the page alone; `other` stands for every other page.
  const imports: Record<string, string[]> = {
    main: ['vue', 'barrel'],
    barrel: ['vue', 'button'],
    login: ['login?vue&type=script', 'tabs', 'own', 'pageOnly'],
    'login?vue&type=script': ['vue', 'icon', 'button'],
    tabs: ['vue', 'icon'],
    other: ['tabs', 'button'],
    lazy: ['own'],
  }
  const graph: ImportGraph = { entries: ['main'], staticImports: (id) => imports[id] ?? [], dynamicTargets: ['login', 'other', 'lazy'] }

  // Which of them the entry really holds is known only once unused members are dropped: the entry's
  // own group comes first and keeps those, and a member it names but never uses (a package index's)
  // joins the page's chunk instead of a file of its own.
  it("gives what the page shares with other parts, the entry's included, without the page and its parts", () => {
    expect([...sharedWithOtherParts(graph, 'login')].sort()).toEqual(['button', 'icon', 'own', 'tabs', 'vue'])
  })
})

describe('startupPreloads', () => {
  // The texts chunk imports a helper chunk the entry does not: found only once the texts are read,
  // it would be one more round trip before the first page can be drawn.
  const bundle = bundleOf({
    'assets/index.js': { entry: true, imports: ['assets/vue.js'], css: ['assets/index.css'] },
    'assets/vue.js': {},
    'assets/zh-CN.js': { facade: '/app/src/texts/zh-CN.ts', imports: ['assets/index.js', 'assets/runtime.js'] },
    'assets/runtime.js': {},
  })

  it('links the fallback texts and every chunk they import beyond the entry, ahead of the first-page script', () => {
    const plugin = startupPreloads({ fallbackTexts: '/app/src/texts/zh-CN.ts', firstPages: {} })
    const transform = plugin.transformIndexHtml as { handler: (html: string, context: { bundle: OutputBundle }) => Array<{ tag: string; attrs: Record<string, unknown> }> }
    const links = transform.handler('', { bundle }).filter(({ tag }) => tag === 'link').map(({ attrs }) => `${attrs.rel} ${attrs.href}`)
    expect(links).toEqual(['modulepreload ./assets/zh-CN.js', 'modulepreload ./assets/runtime.js'])
  })

  it('marks the entry and the files of the first pages as run on load, ahead of any code, and no other file; the page still names its script', async () => {
    const { codeOf, assetNamed } = await builtFrom(
      {
        'index.html': '<script type="module" src="./main.js"></script>',
        'main.js': "import('./page.js'); import('./part.js'); import('./texts.js')",
        'texts.js': "export default { title: 'Tessavo' }",
        'page.js': "import { more } from './more.js'; import './page.css'; export const page = () => more + import('./later.js')",
        'part.js': "import { more } from './more.js'; export const part = () => more",
        'more.js': 'export const more = Math.random()',
        'later.js': 'export const later = () => 1',
        'page.css': '.page { color: red }',
      },
      [...appPlugins({ runAtStart: ['page.js'] }), startupPreloads({ fallbackTexts: 'texts.js', firstPages: { 'pages/page': ['page.js'] } })],
    )
    const marked = (name: string) => codeOf(name).startsWith('//# allFunctionsCalledOnLoad\n')
    expect(Object.fromEntries(['main.js', 'page.js', 'more.js', 'part.js', 'later.js'].map((name) => [name, marked(name)]))).toEqual({
      'main.js': true,
      'page.js': true,
      'more.js': true,
      'part.js': false,
      'later.js': false,
    })
    expect(codeOf('page.js').match(/allFunctionsCalledOnLoad/g)).toHaveLength(1)
    const script = assetNamed(/first-page-[\w-]+\.js$/)?.fileName
    expect(String(assetNamed(/index\.html$/)?.source)).toContain(`<script src="/${script}"></script>`)
  }, 60_000)
})

describe('firstPageScript', () => {
  const pages = { 'pages/index': ['./assets/home.js', '/static/slide.webp'], 'pages/auth/login/index': ['./assets/login.js', './assets/login.css'] }

  /** Runs the script in a page opened at `hash`; gives the links of its head afterwards. */
  function run(hash: string, head = ''): string[] {
    const window = new Window({ url: `http://app.test/index.html${hash}` })
    window.document.head.innerHTML = head
    new Function('document', 'location', firstPageScript(pages))(window.document, window.location)
    const links = [...window.document.head.querySelectorAll('link')].map((link) =>
      [link.rel, link.getAttribute('as'), link.getAttribute('href')].filter(Boolean).join(' '),
    )
    void window.happyDOM.close()
    return links
  }

  it.each([
    ['#/pages/auth/login/index?redirect=%2Fpages%2Findex', ['modulepreload ./assets/login.js', 'stylesheet ./assets/login.css']],
    ['#/pages%2Fauth/login/index', ['modulepreload ./assets/login.js', 'stylesheet ./assets/login.css']],
    ['', ['modulepreload ./assets/home.js', 'preload image /static/slide.webp']],
    ['#/', ['modulepreload ./assets/home.js', 'preload image /static/slide.webp']],
    ['#/pages/sys/assets/index', []],
    // a hash that does not decode is read as no hash
    ['#/pages/%E0%A4%A', ['modulepreload ./assets/home.js', 'preload image /static/slide.webp']],
  ])('for %j adds %j', (hash, expected) => {
    expect(run(hash)).toEqual(expected)
  })

  it('leaves out a file already linked', () => {
    expect(run('#/pages/auth/login/index', '<link rel="stylesheet" href="./assets/login.css">')).toEqual([
      'stylesheet ./assets/login.css',
      'modulepreload ./assets/login.js',
    ])
  })
})

describe('route pages', () => {
  const table = loadRouteTable({}).map((route) => route.path)

  it('reads every route of the table from its source, in table order', () => {
    expect(routePathsOf(readFileSync('src/config/routes.ts', 'utf8'))).toEqual(table)
  })

  it('lists a loader for the routes whose page exists and for nothing else', () => {
    const listed = Object.keys(routePages)
    expect(listed.length).toBeGreaterThan(20)
    expect(listed.every((key) => table.includes(key.replace(/^\.\.\//, '').replace(/\.vue$/, '')))).toBe(true)
    expect(listed).toContain('../pages/auth/login/index.vue')
    // A part of a page, not a route of its own.
    expect(listed).not.toContain('../pages/auth/login/LegalPopup.vue')
  })
})

describe('importsWithoutScriptPreloads', () => {
  // An entry that opens a page and another part; the page makes a tab later. Tab and part share two
  // modules (one with a style sheet), the page one of them.
  const SOURCES = {
    'index.html': '<script type="module" src="./main.js"></script>',
    'main.js': "import('./page.js').then((page) => page.makeTab()); import('./part.js')",
    'page.js': "import { more } from './more.js'; export const makeTab = () => import('./tab.js').then(() => more)",
    'tab.js': "import { shared } from './shared.js'; import { more } from './more.js'; import './tab.css'; export const tab = shared + more",
    'part.js': "import { shared } from './shared.js'; import { more } from './more.js'; export const part = shared - more",
    'shared.js': "import './shared.css'; export const shared = Math.random()",
    'more.js': 'export const more = Math.random()',
    'tab.css': '.tab { color: red }',
    'shared.css': '.shared { color: blue }',
  }

  const built = async (plugins: Plugin[]) => (await builtFrom(SOURCES, plugins)).codeOf

  /** The files a chunk's code lists to preload with its dynamic imports, without their hashes. */
  const preloadsIn = (code: string) =>
    [...(code.match(/m\.f=\[([^\]]*)\]/)?.[1] ?? '').matchAll(/"([^"]+)"/g)].map(([, file]) => file.split('/').pop()?.replace(/-[\w-]+\.(js|css)$/, '.$1'))

  it("leaves a listed page's imports only their style sheets, and every other chunk as the build wrote it", async () => {
    const [codeOf, plainCodeOf] = await Promise.all([built([importsWithoutScriptPreloads(['page.js'])]), built([])])
    expect(preloadsIn(plainCodeOf('page.js'))).toEqual(expect.arrayContaining(['tab.js', 'shared.js', 'tab.css']))
    expect(preloadsIn(codeOf('page.js')).sort()).toEqual(['shared.css', 'tab.css'])
    expect(preloadsIn(codeOf('main.js'))).toEqual(expect.arrayContaining(['part.js', 'shared.js']))
    // Apart from the names of the files that changed and of the folder the build ran in.
    const unnamed = (code: string) => code.replace(/-[\w-]{8}\.(js|css)/g, '.$1').replace(/script-preloads-\w+/g, 'root')
    expect(unnamed(codeOf('main.js'))).toBe(unnamed(plainCodeOf('main.js')))
  }, 60_000)
})

describe('pageStylesInKit', () => {
  // The entry opens a page; the page and another part share a kit module with a style sheet of its own.
  const SOURCES = {
    'index.html': '<script type="module" src="./main.js"></script>',
    'main.js': "import('./page.js'); import('./part.js')",
    'page.js': "import { kit } from './kit.js'; import './page.css'; export const page = kit",
    'part.js': "import { kit } from './kit.js'; export const part = kit",
    'kit.js': "import './kit.css'; export const kit = Math.random()",
    'page.css': '.page { color: red }',
    'kit.css': '.kit { color: blue }',
  }
  const preloadsIn = (code: string) => [...(code.match(/m\.f=\[([^\]]*)\]/)?.[1] ?? '').matchAll(/"([^"]+)"/g)].map(([, file]) => file.split('/').pop())

  it("puts the page's style sheet into its kit's, page rules first, under a name of the merged content, and lists that one alone", async () => {
    const [merged, plain] = await Promise.all([builtFrom(SOURCES, [pageStylesInKit([{ page: 'page.js', kit: 'kit' }])]), builtFrom(SOURCES, [])])
    const sheets = merged.assetNames().filter((name) => name.endsWith('.css'))
    expect(sheets).toHaveLength(1)
    const [sheet] = sheets
    expect(sheet).toMatch(/^assets\/kit-[\w-]{8}\.css$/)
    expect(plain.assetNames()).not.toContain(sheet)
    expect(String(merged.assetNamed(/\.css$/)?.source).replace(/\s+/g, ' ')).toMatch(/\.page \{ color: red;? \}.*\.kit \{ color: blue;? \}/)
    const listed = preloadsIn(merged.codeOf('main.js'))
    expect(listed.filter((file) => file?.endsWith('.css'))).toEqual([sheet.split('/').pop()])
    expect(listed.some((file) => file?.startsWith('kit-') && file.endsWith('.js'))).toBe(true)
  }, 60_000)

  it('fails the build when the kit is not there', async () => {
    await expect(builtFrom(SOURCES, [pageStylesInKit([{ page: 'page.js', kit: 'no-such-kit' }])])).rejects.toThrow('no chunk named no-such-kit')
  }, 60_000)
})
