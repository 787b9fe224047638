// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { featureKindOf, folderOf, inspectChunks, sourceOf } from './startup.mjs'

const ROOT = '/work/app'

describe('sourceOf', () => {
  // The query and a leading NUL are cut first; what is then not absolute, like the two plugin ids,
  // counts as build code. The pinia path lies outside ROOT but still names its package, because
  // the last node_modules folder is looked for before the path is compared with ROOT. The last
  // case has no such folder, so its relative path starts with ".." and it falls to "(build)".
  it.each([
    ['/work/app/src/pages/auth/login/index.vue?vue&type=script&setup=true&lang.ts', 'src/pages/auth/login/index.vue'],
    ['/work/app/src/main.ts', 'src/main.ts'],
    ['/work/app/node_modules/vant/es/tabs/Tabs.mjs', 'node_modules/vant'],
    ['/work/app/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', 'node_modules/@vue/runtime-core'],
    ['/work/node_modules/.pnpm/pinia@4.1.0/node_modules/pinia/dist/pinia.mjs', 'node_modules/pinia'],
    ['\0plugin-vue:export-helper', '(build)'],
    ['vite/preload-helper.js', '(build)'],
    ['/elsewhere/generated.js', '(build)'],
  ])('%s comes from %s', (id, source) => {
    expect(sourceOf(id, ROOT)).toBe(source)
  })

  it.each([
    ['src/pages/auth/login/index.vue', 'src/pages/auth/login'],
    ['src/main.ts', 'src'],
    ['node_modules/@vue/shared', 'node_modules/@vue/shared'],
    ['(build)', '(build)'],
  ])('%s lies in %s', (source, folder) => {
    expect(folderOf(source)).toBe(folder)
  })
})

describe('featureKindOf', () => {
  // Exceptions ending in "/" match as prefixes, the others only as whole paths. So "login/" spares
  // everything in that folder but not "loginHelp/", and "src/api/auth.ts" does not cover
  // "authExtra.ts". A source outside every rule's folder, such as "src/store/index.ts", has no
  // kind.
  it.each([
    ['src/pages/auth/login/index.vue', undefined],
    ['src/pages/auth/login/useLoginForm.ts', undefined],
    ['src/pages/auth/loginHelp/index.vue', 'page'],
    ['src/pages/sys/jobticket/index.vue', 'page'],
    ['src/pages/index.vue', 'page'],
    ['src/api/auth.ts', undefined],
    ['src/api/model/inspection.ts', undefined],
    ['src/api/inspection.ts', 'API module'],
    ['src/api/authExtra.ts', 'API module'],
    ['src/components/kv-navbar/goBack.ts', undefined],
    ['src/components/layouts/DefaultLayout.vue', undefined],
    ['src/components/kv-folder/layout.ts', 'component'],
    ['src/store/modules/identity.ts', undefined],
    ['src/store/modules/inspection.ts', 'store'],
    ['src/store/index.ts', undefined],
    ['src/locale/zh-CN/pages/sys/inspection.json', undefined],
    ['src/platform/pageStack/router.ts', undefined],
    ['node_modules/vant', undefined],
  ])('%s is %s', (source, kind) => {
    expect(featureKindOf(source)).toBe(kind)
  })
})

describe('inspectChunks', () => {
  const chunks = new Map([
    ['assets/index.js', [
      { id: `${ROOT}/src/platform/pageStack/router.ts`, size: 300 },
      { id: `${ROOT}/src/platform/pageStack/pageUrl.ts`, size: 100 },
      { id: `${ROOT}/src/components/kv-folder/layout.ts`, size: 50 },
      { id: `${ROOT}/node_modules/vue/dist/vue.mjs`, size: 1000 },
    ]],
    ['assets/login.js', [
      { id: `${ROOT}/src/pages/auth/login/index.vue`, size: 200 },
      { id: `${ROOT}/src/components/kv-folder/layout.ts`, size: 50 },
    ]],
    ['assets/later.js', [{ id: `${ROOT}/src/pages/sys/jobticket/index.vue`, size: 900 }]],
  ])

  it('sums each folder over the chunks asked for, largest first, and names each feature file once', () => {
    // The chunk "assets/missing.js" has no entry in the map and must add nothing rather than
    // throw; "assets/later.js" is not asked for, so its page must not show up as a feature.
    const { folders, features } = inspectChunks(['assets/index.js', 'assets/login.js', 'assets/missing.js'], chunks, ROOT)
    // The order is part of the check. The router and pageUrl modules add up to 300 + 100 = 400,
    // and layout.ts counts in both chunks, 50 + 50 = 100.
    expect(folders).toEqual([
      ['node_modules/vue', 1000],
      ['src/platform/pageStack', 400],
      ['src/pages/auth/login', 200],
      ['src/components/kv-folder', 100],
    ])
    // A source found in several chunks is reported with the first one in the order asked for.
    expect(features).toEqual([{ source: 'src/components/kv-folder/layout.ts', kind: 'component', chunk: 'assets/index.js' }])
  })
})
