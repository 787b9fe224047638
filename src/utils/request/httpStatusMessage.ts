import { useTranslation } from '@/locale/useTranslation'

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** Statuses that have a text of their own; every other one reads as a generic request error. */
export const STATUS_WITH_TEXT: ReadonlySet<number> = new Set([
  ...range(100, 102),
  ...range(200, 207),
  ...range(300, 307),
  400,
  401,
  ...range(403, 418),
  ...range(421, 426),
  428,
  429,
  431,
  449,
  451,
  ...range(500, 507),
  ...range(509, 511),
])

/** The translated text of an HTTP status in the current locale; "" without a status. */
export function httpStatusMessage(code?: number | string | null): string {
  if (!code) return ''
  const { t } = useTranslation()
  const status = Number(code)
  return STATUS_WITH_TEXT.has(status) ? t(`sys.api.msg${status}`) : t('sys.api.requestError')
}
