// Members filed under the initial letter of their name, for the executor lists.
import type { MemberRow } from '../types'

export interface LetterGroup<Row extends MemberRow = MemberRow> {
  /** "A" to "Z", or "#". */
  letter: string
  users: Row[]
}

const SURNAMES_BY_LETTER: Record<string, string> = {
  A: '阿安爱奥',
  B: '白包北本边',
  C: '曹陈程崔常',
  D: '邓丁董杜段',
  F: '范方冯付傅',
  G: '高郭顾龚关',
  H: '韩何胡黄侯',
  J: '姜金贾江蒋',
  K: '康孔柯',
  L: '李刘林卢陆吕罗梁',
  M: '马毛孟苗莫',
  N: '牛倪聂',
  O: '欧',
  P: '潘彭裴',
  Q: '钱秦邱乔',
  R: '任阮',
  S: '孙宋苏沈石史司',
  T: '唐田谭陶汤',
  W: '王吴武魏温万文汪',
  X: '徐许谢肖夏熊薛',
  Y: '杨叶于余袁姚严易尹',
  Z: '张赵周朱郑钟曾左邹詹',
}

/** Common one-character surnames and the letter they are filed under. */
export const surnameInitials: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(SURNAMES_BY_LETTER).flatMap(([letter, chars]) => [...chars].map((char) => [char, letter]))),
)

// Other ideographs are filed by code point: twenty bands of 512 from U+4E00, then Z up to U+9FFF.
const IDEOGRAPH_FIRST = 0x4e00
const IDEOGRAPH_LAST = 0x9fff
const BAND_SIZE = 512
const BAND_LETTERS = 'ABCDFGHJKLMNPQRSTWXY'

export function initialOf(name: string | null | undefined): string {
  if (!name) return '#'
  const first = name.charAt(0)
  const known = surnameInitials[first]
  if (known) return known
  if (/[A-Za-z]/.test(first)) return first.toUpperCase()
  if (/\d/.test(first)) return '#'
  const code = first.charCodeAt(0)
  if (code < IDEOGRAPH_FIRST || code > IDEOGRAPH_LAST) return '#'
  return BAND_LETTERS[Math.floor((code - IDEOGRAPH_FIRST) / BAND_SIZE)] ?? 'Z'
}

/** Rows whose name or phone contains the text (case-sensitive); all rows for an empty text. */
export function matchesMember(row: MemberRow, text: string): boolean {
  if (!text) return true
  const has = (field: unknown) => typeof field === 'string' && field.includes(text)
  return has(row.user_name) || has(row.phone)
}

/** Letter groups A to Z then "#", each sorted by name; letters without members are left out. */
export function groupUsersByInitial<Row extends MemberRow>(rows: readonly Row[], searchText: string): LetterGroup<Row>[] {
  const byLetter = new Map<string, Row[]>()
  for (const row of rows) {
    if (!matchesMember(row, searchText)) continue
    const letter = initialOf(row.user_name)
    const users = byLetter.get(letter)
    if (users) users.push(row)
    else byLetter.set(letter, [row])
  }
  const order = (letter: string) => (letter === '#' ? 26 : letter.charCodeAt(0) - 65)
  return [...byLetter]
    .sort(([a], [b]) => order(a) - order(b))
    .map(([letter, users]) => ({ letter, users: users.sort((a, b) => (a.user_name ?? '').localeCompare(b.user_name ?? '')) }))
}
