import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import { appPlugins, firstPageChunks, importsWithoutScriptPreloads, packagedDocuments, pageStylesInKit, precompressed, startupPreloads } from './vite.plugins.ts'

/** The files a start loads keep their names, so the start-up figures read at a glance. */
const STARTUP_CHUNKS = new Set(['rolldown-runtime', 'sign-in-kit', 'home-kit', 'login', 'jobticket'])
const keepsName = (name: string) => STARTUP_CHUNKS.has(name) || /^[a-z]{2}-[A-Z]{2}$/.test(name)

/** Route → the page modules drawn first when a start opens it. */
const FIRST_PAGES: Record<string, string[]> = {
  // The entry route hands over to the home page at once.
  // Any first page but sign-in waits for the whole catalogue, so the rest of the fallback texts comes along.
  'pages/index': ['src/pages/index.vue', 'src/pages/sys/jobticket/index.vue', 'src/locale/folders/later/zh-CN.ts'],
  'pages/sys/jobticket/index': ['src/pages/sys/jobticket/index.vue', 'src/locale/folders/later/zh-CN.ts'],
  'pages/auth/login/index': ['src/pages/auth/login/index.vue'],
}

export default defineConfig({
  base: './',
  plugins: [
    ...appPlugins({ runAtStart: [...new Set(Object.values(FIRST_PAGES).flat())] }),
    packagedDocuments(),
    startupPreloads({
      // The fallback locale's texts: every start shows some of them.
      fallbackTexts: 'src/locale/folders/zh-CN.ts',
      firstPages: FIRST_PAGES,
      // The home page's first carousel slide is its largest paint.
      firstImages: { 'pages/index': ['/static/images/home/carousel1.webp'], 'pages/sys/jobticket/index': ['/static/images/home/carousel1.webp'] },
    }),
    // The sign-in and home pages' kit parts and helpers in a file each instead of a dozen, and so
    // the home's two tabs: each file is a style sheet the page adds in the task that makes the tab.
    firstPageChunks([
      { page: 'src/pages/auth/login/index.vue', name: 'sign-in-kit' },
      { page: 'src/pages/sys/jobticket/index.vue', name: 'home-kit' },
      { page: 'src/pages/sys/Question/QuestionContent.vue', name: 'issue-tab-kit' },
      { page: 'src/pages/sys/profileNew/ProfileContent.vue', name: 'profile-tab-kit' },
    ]),
    // The sign-in page's own style sheet in its kit's: one sheet fewer holding its start.
    pageStylesInKit([{ page: 'src/pages/auth/login/index.vue', kit: 'sign-in-kit' }]),
    // The home page's issue and profile tabs, made after its first screen.
    importsWithoutScriptPreloads(['src/pages/sys/jobticket/index.vue']),
    precompressed(),
  ],
  // Catalogue modules are read through their default export only. As JSON.parse strings they
  // come out smaller than object literals with an export per member, and parse faster.
  json: { namedExports: false, stringify: true },
  resolve: {
    alias: [{ find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) }],
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // The plugin-timing report is for tuning the build, not for everyone who starts the app.
    rolldownOptions: {
      checks: { bundlerTimings: false },
      // The entry lists every lazy file by name for its preloads: the start-up's own files keep
      // their names, the rest go by their hash alone, which keeps that list short.
      output: { chunkFileNames: (chunk) => (keepsName(chunk.name) ? 'assets/[name]-[hash].js' : 'assets/[hash].js') },
    },
  },
})
