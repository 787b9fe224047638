// The locale rule of the assessment pages: an empty locale counts as zh-CN,
// and every "zh…" locale (traditional included) counts as Chinese.

export const DEFAULT_RISK_LOCALE = 'zh-CN'

export function isChineseLocale(locale: string | undefined): boolean {
  return (locale || DEFAULT_RISK_LOCALE).startsWith('zh')
}

/** The language the answer is asked in. */
export function answerLanguage(locale: string | undefined): '中文' | '英语' {
  return isChineseLocale(locale) ? '中文' : '英语'
}
