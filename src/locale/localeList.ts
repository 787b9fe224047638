// @unocss-include
/** One supported locale; `key` and `code` both name its message tree. */
export interface LocaleInfo {
  /** Platform locale code. */
  key: string
  /** Made the translation locale and sent as "Accept-Language". */
  code: string
  /** Display name in the language pickers. */
  text: string
  /** Icon class beside the name. */
  icon: string
}

/** The first entry is the default; it matches the fallback locale. */
export const localeList: readonly LocaleInfo[] = [
  { key: 'zh-Hans', code: 'zh-Hans', text: '简体中文', icon: 'i-mdi:ideogram-cjk' },
  { key: 'zh-Hant', code: 'zh-Hant', text: '繁體中文', icon: 'i-mdi:ideogram-cjk-variant' },
  { key: 'en', code: 'en', text: 'English', icon: 'i-mdi:alphabet-latin' },
  { key: 'ja', code: 'ja', text: '日本語', icon: 'i-mdi:syllabary-hiragana' },
]

export function findLocaleInfo(key: string): LocaleInfo | undefined {
  return localeList.find((entry) => entry.key === key)
}
