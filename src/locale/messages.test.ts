/*
 * Checks the catalogue trees from the files on disk up to what the translation facility receives.
 * The real folders are loaded once before the tests, in two forms: the merged catalogue trees
 * alone, and the same trees with the tab texts joined in. Comparing the two shows what the joining
 * step adds and what it leaves alone. The module table tests call the loaders themselves, since
 * they look at paths rather than texts.
 */
import { readdirSync } from 'node:fs'
import { join, sep } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import type { PlatformLocale } from '@/config/app'
import type { LocaleMessages } from './buildLocaleMessages'
import { loadAppMessages, loadLocaleMessages, loadLocaleModules, localeFolders, sortedModuleTable, tabBarMessages, withTabTexts } from './messages'

const locales: PlatformLocale[] = ['en', 'ja', 'zh-Hans', 'zh-Hant']
const LOCALE_ROOT = join(process.cwd(), 'src/locale')

/** The four merged trees and what the translation facility is given, as the app loads them. */
let mergedLocaleMessages: LocaleMessages
let appMessages: LocaleMessages
beforeAll(async () => {
  // Each result is already filed under its own locale code, so the four objects join without
  // overwriting one another.
  mergedLocaleMessages = Object.assign({}, ...(await Promise.all(locales.map((locale) => loadLocaleMessages(locale)))))
  // `loadAppMessages` gives a bare tree, so its code has to be paired with it here.
  appMessages = Object.fromEntries(await Promise.all(locales.map(async (locale) => [locale, await loadAppMessages(locale)])))
})

describe('module tables', () => {
  it('orders paths by code point, so "profile-new" comes before "profile"', () => {
    // The names first differ after "profile", where "-" (0x2D) comes before "." (0x2E). Capital
    // "Z" (0x5A) likewise comes before "c" (0x63), which a language-aware sort would turn round.
    const table = sortedModuleTable({
      './en-US/pages/sys/profile.json': {},
      './en-US/pages/sys/profile-new.json': {},
      './en-US/common.json': {},
      './en-US/Zeta.json': {},
    })
    // The keys are compared as an array because `toEqual` on two objects ignores their key order.
    expect(Object.keys(table)).toEqual([
      './en-US/Zeta.json',
      './en-US/common.json',
      './en-US/pages/sys/profile-new.json',
      './en-US/pages/sys/profile.json',
    ])
  })

  it.each([
    ['en', './en-US/'],
    ['ja', './ja-JP/'],
    ['zh-Hans', './zh-CN/'],
    ['zh-Hant', './zh-TW/'],
  ] as const)('%s lists its own folder, the kit texts included, sorted', async (locale, folder) => {
    const paths = Object.keys(await loadLocaleModules(locale))
    expect(paths.length).toBeGreaterThan(1)
    expect(paths.every((path) => path.startsWith(folder))).toBe(true)
    expect(paths).toContain(`${folder}common.json`)
    expect(paths).toContain(`${folder}kitLocale.ts`)
    // `sort()` without a comparator compares code units, as the `<` in `sortedModuleTable` does;
    // the copy keeps it from reordering `paths` itself.
    expect([...paths].sort()).toEqual(paths)
  })
})

describe('the parts of a folder', () => {
  it.each(locales)('%s: the sign-in part and the later one hold every module file of the folder, each once', async (locale) => {
    const folder = localeFolders[locale]
    // The recursive listing gives paths relative to the folder, with the system's own separator,
    // and includes directories. The filter keeps the module files, and the mapping rebuilds the
    // "./folder/…" form of the table keys.
    const onDisk = readdirSync(join(LOCALE_ROOT, folder), { recursive: true, encoding: 'utf8' })
      .filter((path) => /\.(json|ts)$/.test(path) && !path.endsWith('.test.ts'))
      .map((path) => `./${folder}/${path.split(sep).join('/')}`)
      .sort()
    const first = Object.keys(await loadLocaleModules(locale, ['first']))
    const later = Object.keys(await loadLocaleModules(locale, ['later']))
    // The lists are concatenated, not merged as sets: a file held by both parts would appear twice
    // and fail here, as would one that neither part holds.
    expect([...first, ...later].sort()).toEqual(onDisk)
    expect(first).toContain(`./${folder}/common.json`)
    expect(later.length).toBeGreaterThan(0)
  })
})

describe('merged trees', () => {
  it('files each folder under its platform locale code', () => {
    expect(Object.keys(mergedLocaleMessages).sort()).toEqual(['en', 'ja', 'zh-Hans', 'zh-Hant'])
    const en = mergedLocaleMessages.en
    expect(typeof (en.common as Record<string, unknown>).loading).toBe('string')
    expect((en.kitLocale as { confirm: string }).confirm).toBe('Confirm')
    expect(Object.keys((en.pages as Record<string, unknown>).sys as object)).toContain('about')
  })

  it('keeps the tab texts out of the catalogue trees', () => {
    for (const tree of Object.values(mergedLocaleMessages)) expect(tree).not.toHaveProperty('tabBar')
  })
})

describe('tab texts', () => {
  it.each([
    ['en', ['Home', 'Task', 'Workbench', 'Report', 'Profile']],
    ['ja', ['トップページ', '保留中', '機能', 'レポート＃', 'マイ']],
    ['zh-Hans', ['首页', '待办', '功能', '报表', '我的']],
    ['zh-Hant', ['首頁', '待辦', '功能', '報表', '我的']],
  ])('are joined to the %s tree as the group tabBar', (locale, texts) => {
    const names = ['homeText', 'taskText', 'workbenchText', 'reportText', 'profileText']
    expect(appMessages[locale].tabBar).toEqual(Object.fromEntries(names.map((name, i) => [name, texts[i]])))
    expect(Object.keys(tabBarMessages[locale as keyof typeof tabBarMessages])).toEqual(names.map((name) => `tabBar.${name}`))
    // `toBe` asks for the same object although the two trees come from separate loads, so joining
    // the tab texts must not copy a group it doesn't touch.
    expect(appMessages[locale].common).toBe(mergedLocaleMessages[locale].common)
  })

  it('join a tree without replacing a group of the same name', () => {
    // "tabBar.homeText" splits at its first dot into the group "tabBar" and the name "homeText";
    // the group's present members are spread first, so "more" survives.
    expect(withTabTexts({ tabBar: { more: 'More' }, a: 'A' }, { 'tabBar.homeText': 'Home' })).toEqual({
      tabBar: { more: 'More', homeText: 'Home' },
      a: 'A',
    })
    expect(withTabTexts(undefined, { 'tabBar.homeText': 'Home' })).toEqual({ tabBar: { homeText: 'Home' } })
  })
})
