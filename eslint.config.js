import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// Only src/platform talks to the browser: everything above it runs against a faked platform in tests.
const BROWSER_GLOBALS = ['localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'history', 'location', 'navigator', 'crypto']
const platformOnly = (name) => `${name} is reached through src/platform only`

// Measuring an element forces a layout; the platform's measurement calls do it in one place.
const MEASUREMENT =
  /^(getBoundingClientRect|getClientRects|offsetWidth|offsetHeight|offsetTop|offsetLeft|offsetParent|clientWidth|clientHeight|scrollWidth|scrollHeight)$/

// A page's loading mask goes up through usePageMask, which takes it down when the page ends.
const HAND_MASK = {
  selector: "CallExpression[callee.object.name='toast'][callee.property.name=/^(loading|hideLoading)$/]",
  message: 'Show a loading mask through usePageMask (or the save helper\'s busyText): it never outlives its page',
}
const RAW_MASK = {
  group: ['@/platform/feedback/ui', '**/platform/feedback/ui'],
  importNames: ['showLoading', 'hideLoading'],
  message: 'Show a loading mask through usePageMask (or the save helper\'s busyText): it never outlives its page',
}

const browserOutsidePlatform = {
  'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: platformOnly(name) }))],
  'no-restricted-properties': [
    'error',
    ...['window', 'globalThis', 'self', 'document'].flatMap((object) =>
      BROWSER_GLOBALS.map((property) => ({ object, property, message: platformOnly(property) })),
    ),
  ],
  'no-restricted-syntax': [
    'error',
    {
      selector: `MemberExpression[property.name=${MEASUREMENT}]`,
      message: 'Element measurement is reached through src/platform only',
    },
    HAND_MASK,
  ],
}

// Imports point down the layers: pages → components, forms → hooks → stores → api → utils → platform.
const LAYER_ZONES = [
  { target: ['./src/components', './src/forms'], from: './src/pages', message: 'Shared kits import no page' },
  { target: ['./src/store', './src/utils'], from: './src/hooks', message: 'Stores and utilities import no page hook' },
  { target: './src/store', from: ['./src/components', './src/forms', './src/pages'], message: 'Stores import no component or page' },
  { target: './src/hooks', from: ['./src/components', './src/forms', './src/pages'], message: 'Page hooks import no component, form or page' },
  {
    target: './src/forms/kit',
    from: ['./src/forms/checklist', './src/forms/permit', './src/forms/formcreate', './src/forms/designer'],
    message: 'The form kit lies below its front-ends: a front-end lays its own columns over the kind table',
  },
  {
    target: ['./src/forms/checklist', './src/forms/designer'],
    from: ['./src/forms/permit', './src/forms/formcreate'],
    message: 'The checklist and the designer documents import no permit front-end',
  },
  {
    target: './src/forms/permit',
    from: './src/forms/formcreate',
    message: 'The formcreate front-end draws through the permit renderer; the permit renderer imports nothing of it',
  },
  {
    target: './src/settings.ts',
    from: ['./src/api', './src/store', './src/hooks', './src/components', './src/forms', './src/pages'],
    message: 'The settings are read before any layer above the utilities exists',
  },
  {
    target: './src/utils/request/types.ts',
    from: './src/utils/request/HttpClient.ts',
    message: 'The request types describe the client by what its hooks may call, not by its class',
  },
]

// Each feature folder of the pages (a folder of src/pages, or of src/pages/sys) imports from no other one:
// what two features use lives below the pages. A host page that shows another feature's pages as its
// own views (a tab, or the same page under a second route) names exactly those files here.
const HOSTED_PAGES = {
  './src/pages/sys/workbench': [
    './sys/Inspection/index.vue',
    './sys/Inspection/InspectionAll/InspectionAll.vue',
    './sys/Inspection/SchedulePlan/page/SchedulePlanPage.vue',
    './sys/Inspection/ActionAll/ActionList.vue',
    './sys/Inspection/home/inspectionHost.ts',
  ],
  './src/pages/sys/jobticket': ['./sys/Question/QuestionContent.vue', './sys/profileNew/ProfileContent.vue'],
  './src/pages/auth': ['./sys/proxy/components/ConnectionSettingsPage.vue'],
}
const subfolders = (dir) =>
  readdirSync(new URL(dir, import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${dir}/${entry.name}`)
const FEATURE_FOLDERS = [...subfolders('./src/pages').filter((dir) => dir !== './src/pages/sys'), ...subfolders('./src/pages/sys')]
const FEATURE_ZONES = FEATURE_FOLDERS.map((folder) => ({
  target: folder,
  from: './src/pages',
  except: [`.${folder.slice('./src/pages'.length)}`, ...(HOSTED_PAGES[folder] ?? [])],
  message: "A feature imports no other feature's pages: move what both use to src/components, src/hooks or src/forms",
}))

// The inspection folder holds three features under the route table's fixed paths: the actions
// (`ActionAll/`, `actionDetail/`, `ActionEdit.vue`, …), the schedule plans (`SchedulePlan/`,
// `SchedulePlanAdd…`) and the inspections themselves (everything else). None imports another's files.
const INSPECTION = './src/pages/sys/Inspection'
const INSPECTION_FEATURES = {
  actions: [`${INSPECTION}/[Aa]ction*`, `${INSPECTION}/[Aa]ction*/**`],
  plans: [`${INSPECTION}/SchedulePlan*`, `${INSPECTION}/SchedulePlan*/**`],
  inspections: [`${INSPECTION}/!([Aa]ction*|SchedulePlan*)`, `${INSPECTION}/!([Aa]ction*|SchedulePlan*)/**`],
}
const INSPECTION_ZONES = Object.entries(INSPECTION_FEATURES).map(([name, target]) => ({
  target,
  from: Object.entries(INSPECTION_FEATURES).flatMap(([other, globs]) => (other === name ? [] : globs)),
  message: `The inspection folder's ${name} import nothing of its other two features: move what both use to src/components, src/hooks or src/forms`,
}))

// Tests of the request layer run it end to end with the API and stores above it; the utilities themselves do not.
const UTILS_ZONE = {
  target: './src/utils',
  from: ['./src/settings.ts', './src/api', './src/store', './src/components', './src/forms', './src/pages'],
  message: 'Utilities sit below the app: the configured backend and its calls live in src/api',
}

// The platform is the runtime under the app: it imports nothing of it, so it can be tested on its own.
const PLATFORM_ZONE = {
  target: './src/platform',
  from: './src',
  except: ['./platform'],
  message: 'src/platform imports nothing of the app: pass what it needs in from above',
}

// The API modules sit under the stores and pages: the sign-in reaches them through the request layer.
const API_ZONE = {
  target: './src/api',
  from: ['./src/store', './src/hooks', './src/components', './src/forms', './src/pages'],
  message: 'API modules import no store, hook, component or page',
}

// The request layer's failure texts are the one place below the app that reads the catalogues,
// and only through useTranslation; no other utility translates.
const UTILS_LOCALE_ZONES = [
  {
    target: ['./src/utils/*.ts', './src/utils/!(request)/**'],
    from: './src/locale',
    message: 'Utilities read no catalogue: the caller passes the text in',
  },
  {
    target: './src/utils/request',
    from: './src/locale',
    except: ['./useTranslation.ts'],
    message: 'The request layer reads its failure texts through useTranslation only',
  },
]

// App code moves between pages through src/utils/navigation, whose moves take a route of the table;
// the page stack's own moves take any text, since the platform knows no route table.
const RAW_PAGE_MOVES = {
  group: ['@/platform/pageStack/router', '**/platform/pageStack/router'],
  importNames: ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'],
  message: 'Open pages through @/utils/navigation: its moves take a route of the table, so a mistyped path is a type error',
}

// App code sends and hears app-wide events through src/utils/appEvents, whose names and payloads
// come from the event table; the platform's hub takes any text.
const RAW_APP_EVENTS = {
  group: ['@/platform/pageStack/events', '**/platform/pageStack/events'],
  importNames: ['appEvents'],
  message: 'Send and hear app-wide events through @/utils/appEvents: its names and payloads come from the event table',
}

// Tests of server/lib may start a seeded backend; the helpers themselves read no seed table.
const SERVER_LIB_ZONE = {
  target: './server/lib',
  from: ['./server/seed', './server/domain', './server/store.ts'],
  message: 'server/lib stays pure: code that reads the seed tables lives in server/domain',
}

export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results*/**', 'playwright-report/**', 'coverage/**', '.tmp/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Import cycles, followed through the "@/" alias and into .vue files.
    files: ['src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    // The rule parses each imported .vue file with the options of the file it lints.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json', extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    // Tests set up and inspect the browser environment themselves.
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: browserOutsidePlatform,
  },
  {
    // The mask itself, and the upgrader's check, which runs outside any page.
    files: ['src/hooks/usePageMask.ts', 'src/store/modules/upgrader.ts'],
    rules: { 'no-restricted-syntax': ['error', browserOutsidePlatform['no-restricted-syntax'][1]] },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/utils/navigation.ts', 'src/utils/appEvents.ts', 'src/**/*.test.ts', 'src/test/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [RAW_PAGE_MOVES, RAW_APP_EVENTS, RAW_MASK] }] },
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/utils/request', '@/utils/request/*', '**/utils/request', '**/utils/request/*'],
              // A type of the envelope or message mode calls nothing; the HTTP client is what pages must not use.
              allowTypeImports: true,
              message: 'Pages reach the backend through the API modules of src/api',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json', extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, ...FEATURE_ZONES, ...INSPECTION_ZONES] }] },
  },
  {
    files: ['src/utils/**/*.ts'],
    ignores: ['src/utils/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, UTILS_ZONE, ...UTILS_LOCALE_ZONES] }] },
  },
  {
    files: ['src/api/**/*.ts'],
    ignores: ['src/api/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, API_ZONE] }] },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, PLATFORM_ZONE] }] },
  },
  {
    files: ['server/lib/**/*.ts'],
    ignores: ['server/lib/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [SERVER_LIB_ZONE] }] },
  },
)
