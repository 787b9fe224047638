import { describe, expect, it } from 'vitest'

type Folder = 'en-US' | 'zh-CN' | 'ja-JP' | 'zh-TW'

const files = import.meta.glob<{ default: unknown }>('./**/*.json', { eager: true })

/** folder → module key ("pages/sys/about.json" read as "pages.sys.about") → parsed content */
const catalogue: Record<string, Record<string, unknown>> = {}
for (const [path, module] of Object.entries(files)) {
  const [, folder, file] = /^\.\/([^/]+)\/(.+)\.json$/.exec(path) ?? []
  ;(catalogue[folder] ??= {})[file.replaceAll('/', '.')] = module.default
}

const modulesOf = (folder: Folder) => Object.keys(catalogue[folder] ?? {}).sort()

/** Dotted key → text of every leaf of a module (content assumed well-formed). */
function textsOf(content: unknown, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>()
  for (const [name, value] of Object.entries(content as Record<string, unknown>)) {
    const key = prefix + name
    if (typeof value === 'string') texts.set(key, value)
    else for (const [k, v] of textsOf(value, `${key}.`)) texts.set(k, v)
  }
  return texts
}

const keysOf = (folder: Folder, module: string) => [...textsOf(catalogue[folder][module]).keys()]

/** Members that are neither a text nor a group of texts, as "key: kind". */
function malformed(value: unknown, prefix = ''): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return [`${prefix || '(root)'}: ${Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value}`]
  }
  return Object.entries(value).flatMap(([name, member]) =>
    typeof member === 'string' ? [] : malformed(member, prefix ? `${prefix}.${name}` : name),
  )
}

/** An entry ending in "." stands for the whole group of that name. */
const covers = (entry: string, key: string) => (entry.endsWith('.') ? key.startsWith(entry) : key === entry)

/**
 * Checks that `folder` holds no key beyond `other` except the listed ones, and that
 * every listed exception still names a key of its own (a stale row is a fault too).
 */
function expectOnlyListedExtras(folder: Folder, other: Folder, module: string, listed: string[] = []) {
  const otherKeys = new Set(keysOf(other, module))
  const extras = keysOf(folder, module).filter((key) => !otherKeys.has(key))
  expect(extras.filter((key) => !listed.some((entry) => covers(entry, key))), `${module}: ${folder} beyond ${other}`).toEqual([])
  expect(listed.filter((entry) => !extras.some((key) => covers(entry, key))), `${module}: stale exceptions`).toEqual([])
}

// Keys that only one of the two full folders holds, by module.
const fullFolderDifferences: Record<string, Partial<Record<Folder, string[]>>> = {
  component: {
    'en-US': ['upgrade.cancelUpgrade', 'upgrade.interruptUpgrade'],
    'zh-CN': ['upgrade.reinstall'],
  },
  layout: {
    'en-US': ['header.', 'setting.'],
    'zh-CN': [
      'title',
      'theme.setTheme',
      'theme.autoDescription',
    ],
  },
}

// The Japanese and traditional-Chinese folders differ from each other only here.
const partialFolderDifferences: Record<string, Partial<Record<Folder, string[]>>> = {
  entity: { 'ja-JP': ['dataVersion.dataVersion'], 'zh-TW': ['dataVersion.title'] },
}

// Modules whose partial-folder files keep an older shape with keys of their own.
const olderShapeModules = ['pages.sys.profile']

// Leaf texts per module in each folder ("-": the folder lacks the module).
const leafCounts: [string, number | '-', number | '-', number | '-', number | '-'][] = [
  ['common', 84, 84, 75, 75],
  ['component', 29, 28, 29, 29],
  ['layout', 103, 27, 100, 100],
  ['home', 17, 17, '-', '-'],
  ['contact', 18, 18, 18, 18],
  ['sys', 97, 97, 97, 97],
  ['entity', 21, 21, 21, 21],
  ['enum', 59, 59, 59, 59],
  ['pages.auth.login', 104, 104, '-', '-'],
  ['pages.auth.register', 1, 1, '-', '-'],
  ['pages.sys.home', 31, 31, '-', '-'],
  ['pages.sys.about', 11, 11, 11, 11],
  ['pages.sys.organization', 37, 37, '-', '-'],
  ['pages.sys.proxy', 6, 6, '-', '-'],
  ['pages.sys.inspection', 344, 344, '-', '-'],
  ['components.smart', 77, 77, '-', '-'],
  ['components.dynamic-form', 23, 23, '-', '-'],
  ['pages.sys.workbench', 143, 143, '-', '-'],
  // With the loading text of deleting, which no page quoted.
  ['pages.sys.question', 171, 171, '-', '-'],
  ['components.baidu-map-picker', 12, 12, '-', '-'],
  // Two shapes: the Japanese and traditional-Chinese files keep the older, longer one.
  ['pages.sys.profile', 35, 35, 76, 76],
  ['pages.sys.profile-new', 101, 101, '-', '-'],
  // Outcome messages of our own: fixed Chinese texts of the pages, with their translations.
  ['app.outcomes', 96, 96, 96, 96],
]

// Blanks that separate a text from the value it is joined with on the page.
const intendedBlanks: Record<string, string[]> = {
  'en-US': [
    'component.time.before',
    'component.time.after',
    'component.time.seconds',
    'component.time.minutes',
    'component.time.hours',
    'component.time.days',
    'pages.auth.login.agreement.and',
    'pages.sys.about.versionNumber',
    'pages.sys.inspection.pleaseFillIn',
    'pages.sys.inspection.and',
    'pages.sys.inspection.requiredFields',
    'pages.sys.inspection.actionCount',
    'pages.sys.inspection.items',
    'pages.sys.question.actionItems',
    'pages.sys.assets.actionItems',
    'pages.sys.assets.templateId',
    'pages.sys.profile.mobileText',
  ],
  'zh-CN': ['pages.sys.assets.templateId'],
}

// Status codes whose text the request layer looks up as `sys.api.msg<code>`.
const statusCodes = [
  100, 101, 102, 200, 201, 202, 203, 204, 205, 206, 207, 300, 301, 302, 303, 304, 305, 306, 307, 400, 401, 403, 404,
  405, 406, 407, 408, 409, 410, 411, 412, 413, 414, 415, 416, 417, 418, 421, 422, 423, 424, 425, 426, 428, 429, 431,
  449, 451, 500, 501, 502, 503, 504, 505, 506, 507, 509, 510, 511,
]

const folders: Folder[] = ['en-US', 'zh-CN', 'ja-JP', 'zh-TW']
const PLACEHOLDER = /\{(?:[A-Za-z_]\w*|\d+|'[^']*')\}/g
const placeholdersOf = (text: string) => [...new Set(text.match(PLACEHOLDER) ?? [])].sort()

/** Every text of every folder as [folder, full key, text]. */
const allTexts = folders.flatMap((folder) =>
  Object.entries(catalogue[folder] ?? {}).flatMap(([module, content]) =>
    [...textsOf(content)].map(([key, text]) => [folder, `${module}.${key}`, text] as const),
  ),
)

describe('catalogue files', () => {
  it.each(Object.keys(files))('%s holds only groups and texts', (path) => {
    expect(malformed(files[path].default)).toEqual([])
  })

  it('keeps every module file inside one of the four language folders', () => {
    expect(Object.keys(catalogue).sort()).toEqual([...folders].sort())
  })

  it.each(leafCounts)('%s has its number of texts in each folder', (module, ...counts) => {
    const actual = folders.map((folder) => (catalogue[folder]?.[module] === undefined ? '-' : keysOf(folder, module).length))
    expect(actual).toEqual(counts)
  })
})

describe('key sets across folders', () => {
  it('gives the English and simplified-Chinese folders the same modules', () => {
    expect(modulesOf('en-US')).toEqual(modulesOf('zh-CN'))
  })

  it.each(modulesOf('en-US'))('%s: English and simplified Chinese differ only where intended', (module) => {
    const listed = fullFolderDifferences[module] ?? {}
    expectOnlyListedExtras('en-US', 'zh-CN', module, listed['en-US'])
    expectOnlyListedExtras('zh-CN', 'en-US', module, listed['zh-CN'])
  })

  it('gives the Japanese and traditional-Chinese folders the same modules, all found in the full folders', () => {
    expect(modulesOf('ja-JP')).toEqual(modulesOf('zh-TW'))
    expect(modulesOf('ja-JP').filter((module) => !modulesOf('zh-CN').includes(module))).toEqual([])
  })

  it.each(modulesOf('ja-JP'))('%s: Japanese and traditional Chinese differ only where intended', (module) => {
    const listed = partialFolderDifferences[module] ?? {}
    expectOnlyListedExtras('ja-JP', 'zh-TW', module, listed['ja-JP'])
    expectOnlyListedExtras('zh-TW', 'ja-JP', module, listed['zh-TW'])
  })

  it('names in the partial folders no key that both full folders lack, beyond the listed ones', () => {
    const known = (module: string) => new Set([...keysOf('en-US', module), ...keysOf('zh-CN', module)])
    const unknown = (['ja-JP', 'zh-TW'] as const).flatMap((folder) =>
      modulesOf(folder)
        .filter((module) => !olderShapeModules.includes(module))
        .flatMap((module) =>
        keysOf(folder, module)
          .filter((key) => !known(module).has(key))
          .filter((key) => !(partialFolderDifferences[module]?.[folder] ?? []).includes(key))
          .map((key) => `${folder} ${module}.${key}`),
      ),
    )
    expect(unknown).toEqual([])
  })
})

describe('texts', () => {
  it('uses the same placeholders for a key in every folder that holds it', () => {
    const byKey = new Map<string, Map<string, string>>()
    for (const [folder, key, text] of allTexts) {
      if (!byKey.has(key)) byKey.set(key, new Map())
      byKey.get(key)!.set(folder, placeholdersOf(text).join(' '))
    }
    const mismatches = [...byKey]
      .filter(([, perFolder]) => new Set(perFolder.values()).size > 1)
      .map(([key, perFolder]) => `${key}: ${JSON.stringify(Object.fromEntries(perFolder))}`)
    expect(mismatches).toEqual([])
  })

  it('holds no braces, "@" or "|" outside the three placeholder forms', () => {
    // A stray brace, "@" or "|" would be read as message syntax by the translation facility.
    const faulty = allTexts
      .filter(([, , text]) => /[{}@|]/.test(text.replace(PLACEHOLDER, '')))
      .map(([folder, key, text]) => `${folder} ${key}: ${text}`)
    expect(faulty).toEqual([])
  })

  it('starts and ends texts without blanks unless a page joins them with a value', () => {
    const padded = allTexts
      .filter(([, , text]) => text !== text.trim())
      .filter(([folder, key]) => !(intendedBlanks[folder] ?? []).includes(key))
      .map(([folder, key]) => `${folder} ${key}`)
    expect(padded).toEqual([])
    for (const [folder, keys] of Object.entries(intendedBlanks)) {
      for (const key of keys) expect(allTexts.find(([f, k]) => f === folder && k === key)?.[2], key).toMatch(/^\s|\s$/)
    }
  })

  it.each(folders)('%s has a status text for every code the request layer names, and no other', (folder) => {
    const api = textsOf(catalogue[folder].sys).keys()
    const codes = [...api].filter((key) => /^api\.msg\d+$/.test(key)).map((key) => Number(key.slice('api.msg'.length)))
    expect(codes).toEqual(statusCodes)
  })

  it.each(['en-US', 'zh-CN'] as const)('%s gives the two sign-in tabs different labels', (folder) => {
    // The sign-in action tells the tabs apart by their resolved labels.
    const { tabs } = catalogue[folder]['pages.auth.login'] as { tabs: Record<string, string> }
    expect(tabs.verifyCode).not.toBe(tabs.password)
  })
})
