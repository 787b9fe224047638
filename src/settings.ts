import { readRuntimeSettings } from '@/platform/settings'
import { isAllowedBaseUrl } from '@/utils/is'
import { logger } from '@/utils/log'

export interface AppSettings {
  /** Backend base URL: API calls, uploads and the AI stream. */
  apiUrl: string
  /** Web front end's base URL, used in share links. */
  webUrl: string
}

/** A base URL from the settings, or "" when it is not https (plain http only on loopback). */
export function checkedBaseUrl(name: string, value: string | undefined): string {
  const url = (value ?? '').trim().replace(/\/+$/, '')
  if (!url) return ''
  if (isAllowedBaseUrl(url)) return url
  logger.error(`settings: ${name} must be an https URL (http only on loopback); it is ignored`)
  return ''
}

const runtime = readRuntimeSettings()

export const appSettings: AppSettings = {
  apiUrl: checkedBaseUrl('apiUrl', runtime.apiUrl || import.meta.env.VITE_API_URL),
  webUrl: checkedBaseUrl('webUrl', runtime.webUrl || import.meta.env.VITE_WEB_URL),
}
