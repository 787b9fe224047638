// A full-size message catalogue for the benchmark: the catalogue as it stands, each module
// topped up with made-up texts to the size it will have once every feature carries its texts.
// Written into a copy of the sources, never into src/locale.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

export const FOLDERS = ['en-US', 'zh-CN', 'ja-JP', 'zh-TW']

/** Texts per module of the finished catalogue, in the order of FOLDERS ("-": the folder lacks the module). */
export const FULL_SIZE = [
  ['common', 84, 84, 75, 75],
  ['component', 29, 28, 29, 29],
  ['components/approval-popup', 4, 4, '-', '-'],
  ['components/assets', 7, 7, '-', '-'],
  ['components/baidu-map-picker', 12, 12, '-', '-'],
  ['components/dynamic-form', 23, 23, '-', '-'],
  ['components/risk-assessment', 13, 13, '-', '-'],
  ['components/signature-popup', 12, 12, '-', '-'],
  ['components/smart', 77, 77, '-', '-'],
  ['components/v-formcreate', 13, 13, '-', '-'],
  ['contact', 18, 18, 17, 17],
  ['entity', 21, 21, 21, 21],
  ['enum', 59, 59, 59, 59],
  ['home', 17, 17, '-', '-'],
  ['layout', 95, 27, 79, 79],
  ['pages/auth/login', 104, 104, '-', '-'],
  ['pages/auth/register', 1, 1, '-', '-'],
  ['pages/sys/about', 11, 11, 6, 6],
  ['pages/sys/airisk', 62, 62, '-', '-'],
  ['pages/sys/assets', 114, 114, '-', '-'],
  ['pages/sys/home', 31, 31, '-', '-'],
  ['pages/sys/inspection', 338, 340, '-', '-'],
  ['pages/sys/jobticket', 182, 182, '-', '-'],
  ['pages/sys/organization', 37, 37, '-', '-'],
  ['pages/sys/profile-new', 101, 101, '-', '-'],
  ['pages/sys/profile', 28, 28, 76, 76],
  ['pages/sys/proxy', 6, 6, '-', '-'],
  ['pages/sys/question', 170, 170, '-', '-'],
  ['pages/sys/workbench', 143, 143, '-', '-'],
  ['sys', 95, 95, 95, 95],
]

/** Group that holds the made-up texts of a module. */
const FILL = 'benchFill'
/** Made-up texts per group, so the fill is nested like the real modules. */
const GROUP_SIZE = 12

/** Dotted key → text of every text in a module's content. */
export function textsOf(content, prefix = '') {
  const texts = []
  for (const [name, value] of Object.entries(content ?? {})) {
    if (typeof value === 'string') texts.push([prefix + name, value])
    else if (typeof value === 'object' && value !== null) texts.push(...textsOf(value, `${prefix}${name}.`))
  }
  return texts
}

/** Small seeded generator (mulberry32): the same catalogue on every run. */
export function seededRandom(seed) {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー]/u
const CJK_RUNS = /([\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー]+)/u

/**
 * Pieces real texts are made of: words in scripts written with spaces, pairs of characters
 * in Chinese and Japanese, so made-up texts compress about as well as real ones.
 */
export function tokensOf(texts) {
  const tokens = []
  for (const word of texts.flatMap((text) => text.split(/\s+/)).filter(Boolean)) {
    if (!CJK.test(word)) {
      tokens.push({ text: word, spaced: true })
      continue
    }
    for (const part of word.split(CJK_RUNS).filter(Boolean)) {
      if (!CJK.test(part)) tokens.push({ text: part, spaced: false })
      else for (let i = 0; i < part.length; i += 2) tokens.push({ text: part.slice(i, i + 2), spaced: false })
    }
  }
  return tokens
}

/** Made-up texts with the lengths and pieces of `real` ones. */
export function makeTexts(real, count, random) {
  const tokens = tokensOf(real)
  if (tokens.length === 0 || count <= 0) return []
  const pick = (list) => list[Math.floor(random() * list.length)]
  return Array.from({ length: count }, () => {
    const length = pick(real).length || 1
    let text = ''
    while (text.length < length) {
      const token = pick(tokens)
      text += text && token.spaced ? ` ${token.text}` : token.text
    }
    return text
  })
}

/** Key names in the style of the real ones: a real name with a running number. */
function makeKeys(realKeys, count, random) {
  const names = realKeys.map((key) => key.split('.').pop()).filter(Boolean)
  return Array.from({ length: count }, (_, i) => `${names[Math.floor(random() * names.length)] ?? 'text'}${i}`)
}

/** `content` with `count` made-up texts added under the fill group. */
export function toppedUp(content, count, pool, random) {
  if (count <= 0) return content
  const keys = makeKeys(pool.keys, count, random)
  const texts = makeTexts(pool.texts, count, random)
  const fill = {}
  keys.forEach((key, i) => ((fill[`g${Math.floor(i / GROUP_SIZE)}`] ??= {})[key] = texts[i]))
  return { ...content, [FILL]: fill }
}

/**
 * Tops every module of the catalogue below `root` (a copy of src/locale) up to its full size.
 * Returns the texts per folder before and after.
 */
export function writeFullSizeCatalogue(root, seed = 1) {
  const random = seededRandom(seed)
  const totals = {}
  FOLDERS.forEach((folder, column) => {
    const read = (module) => {
      const file = join(root, folder, `${module}.json`)
      return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined
    }
    const contents = new Map(FULL_SIZE.map(([module]) => [module, read(module)]))
    const allTexts = [...contents.values()].flatMap((content) => textsOf(content))
    const pool = { keys: allTexts.map(([key]) => key), texts: allTexts.map(([, text]) => text) }
    let before = 0
    let after = 0
    for (const [module, ...counts] of FULL_SIZE) {
      const target = counts[column]
      const content = contents.get(module)
      const present = textsOf(content).length
      before += present
      if (target === '-') {
        after += present
        continue
      }
      const file = join(root, folder, `${module}.json`)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, `${JSON.stringify(toppedUp(content ?? {}, target - present, pool, random), null, 2)}\n`)
      after += Math.max(target, present)
    }
    totals[folder] = { before, after }
  })
  return totals
}
