// Lookups over the country table; a code the table lacks stands for itself.
import { countryList, type Country } from './countryList'
import { DEFAULT_RISK_LOCALE, isChineseLocale } from './riskLocale'

export interface CountryOption {
  value: string
  label: string
}

const byCode = (code: string) => countryList.find((c) => c.code === code)
const nameIn = (country: Country, locale: string) => (isChineseLocale(locale) ? country.name_zh : country.name_en)

export function getCountryOptions(locale = DEFAULT_RISK_LOCALE): CountryOption[] {
  return countryList.map((c) => ({ value: c.code, label: nameIn(c, locale) }))
}

export function getCountryLabel(code: string, locale = DEFAULT_RISK_LOCALE): string {
  const country = byCode(code)
  return country ? nameIn(country, locale) : code
}

/** The name sent with an assessment: always the Chinese one. */
export function getCountryRegion(code: string): string {
  return byCode(code)?.name_zh ?? code
}

/** Options whose label or code holds the search text (case and surrounding blanks ignored), in table order. */
export function filterCountryOptions(options: CountryOption[], search: string): CountryOption[] {
  const query = search.trim().toLowerCase()
  if (!query) return options
  return options.filter((o) => o.label.toLowerCase().includes(query) || o.value.toLowerCase().includes(query))
}
