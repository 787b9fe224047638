// The text a detail page shows after a failed request, by what failed.
import type { Translate } from '@/locale/useTranslation'

const K = 'pages.sys.inspection'

interface Failure {
  errCode?: unknown
  errMsg?: unknown
}

/** The first rule that fits the failure; `fallback` (default: operation failed) otherwise. */
export function apiErrorText(error: unknown, t: Translate, fallback?: string): string {
  const failure = (typeof error === 'object' && error !== null ? error : {}) as Failure
  const code = typeof failure.errCode === 'number' ? failure.errCode : undefined
  const message = typeof failure.errMsg === 'string' ? failure.errMsg : ''
  if (code === 401) return t(`${K}.loginExpired`)
  if (code === 403) return t(`${K}.noPermission`)
  if (code === 404) return t(`${K}.resourceNotFound`)
  if (code !== undefined && code >= 500) return t(`${K}.serverError`)
  if (message.includes('timeout')) return t(`${K}.requestTimeout`)
  if (message.includes('Network')) return t(`${K}.networkError`)
  return fallback ?? t(`${K}.operationFailed`)
}
