// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { FOLDERS, FULL_SIZE, makeTexts, seededRandom, textsOf, writeFullSizeCatalogue } from './catalogue.mjs'

const roots: string[] = []
// `splice(0)` empties the list while handing its entries over, so each root is removed once and
// the next test starts with none; `force` keeps a root that is already gone from failing the
// clean-up.
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })))

/** A catalogue root holding the given module files. */
function catalogue(files: Record<string, unknown>): string {
  const root = mkdtempSync(join(tmpdir(), 'catalogue-'))
  roots.push(root)
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), JSON.stringify(content))
  }
  return root
}
const read = (root: string, path: string) => JSON.parse(readFileSync(join(root, path), 'utf8'))

describe('writeFullSizeCatalogue', () => {
  // Every folder gets at least one text, because made-up texts are drawn only from the folder's
  // own: with an empty pool `makeTexts` returns nothing and the counts below would fall short.
  const given = {
    'en-US/common.json': { ok: 'OK', cancel: 'Cancel', nested: { close: 'Close the window' } },
    'zh-CN/common.json': { ok: '确认', cancel: '取消' },
    'zh-CN/pages/sys/proxy.json': { title: '连接设置' },
    'ja-JP/sys.json': { api: { msg401: '認証が必要です' } },
    'zh-TW/sys.json': { api: { msg401: '需要驗證' } },
  }

  it('brings every folder to the texts of the finished catalogue, keeping the real ones', () => {
    const root = catalogue(given)
    const totals = writeFullSizeCatalogue(root)
    // `before` counts leaf strings, nested ones too, so en-US has 3. `after` adds up the folder's
    // column: for ja-JP 75 + 29 + 17 + 21 + 59 + 79 + 6 + 76 + 95 = 457.
    expect(FOLDERS.map((folder) => totals[folder])).toEqual([
      { before: 3, after: 1907 },
      { before: 3, after: 1840 },
      { before: 1, after: 457 },
      { before: 1, after: 457 },
    ])
    const common = read(root, 'en-US/common.json')
    // A partial match, since the file also gains the fill group: 3 real texts plus 81 made-up ones
    // give the 84 below.
    expect(common).toMatchObject(given['en-US/common.json'])
    expect(textsOf(common)).toHaveLength(84)
    expect(textsOf(read(root, 'zh-CN/pages/sys/inspection.json'))).toHaveLength(340)
  })

  it('writes each module only into the folders that carry it', () => {
    const root = catalogue(given)
    writeFullSizeCatalogue(root)
    // The third count of a row is ja-JP's.
    const carried = FULL_SIZE.filter(([, , , ja]) => ja !== '-').map(([module]) => module)
    for (const [module] of FULL_SIZE) expect(existsSync(join(root, `ja-JP/${module}.json`)), module).toBe(carried.includes(module))
  })

  it('makes the same catalogue from the same seed', () => {
    const [first, second] = [catalogue(given), catalogue(given)]
    writeFullSizeCatalogue(first, 7)
    writeFullSizeCatalogue(second, 7)
    // One random stream runs through the folders in order, so the ja-JP file matches only if all
    // draws for en-US and zh-CN did too.
    for (const path of ['en-US/pages/sys/workbench.json', 'zh-CN/common.json', 'ja-JP/layout.json']) {
      expect(read(first, path)).toEqual(read(second, path))
    }
  })
})

describe('makeTexts', () => {
  it('builds Chinese texts from pairs of the real characters, and English ones from real words', () => {
    const random = seededRandom(3)
    const chinese = makeTexts(['请输入验证码', '连接设置'], 20, random)
    // Six characters cut into three pairs, four into two. Both lengths are even, so every made-up
    // text is whole pairs and can be checked in steps of two.
    const pairs = new Set(['请输', '入验', '证码', '连接', '设置'])
    for (const text of chinese) {
      expect(text.length).toBeGreaterThanOrEqual(4)
      for (let i = 0; i < text.length; i += 2) expect(pairs.has(text.slice(i, i + 2)), text).toBe(true)
    }
    const english = makeTexts(['Send code', 'Sign in now'], 20, random)
    // Words are added whole until the drawn length, 9 or 11, is reached, so a text may run over
    // but never ends in a cut word.
    for (const text of english) for (const word of text.split(' ')) expect(['Send', 'code', 'Sign', 'in', 'now']).toContain(word)
  })
})
