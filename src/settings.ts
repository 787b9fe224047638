import { readRuntimeSettings } from '@/platform/settings'

export interface AppSettings {
  /** Backend base URL: API calls, uploads and the AI stream. */
  apiUrl: string
  /** Web front end's base URL, used in share links. */
  webUrl: string
}

const runtime = readRuntimeSettings()

export const appSettings: AppSettings = {
  apiUrl: stripSlash(runtime.apiUrl || import.meta.env.VITE_API_URL || ''),
  webUrl: stripSlash(runtime.webUrl || import.meta.env.VITE_WEB_URL || ''),
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '')
}
