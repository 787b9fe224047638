import type { Plugin } from 'vite'

export interface RuntimeSettings {
  apiUrl: string
  webUrl: string
  /** Base URLs of the three QR-code image services, in the order they are tried. */
  qrServiceUrls: string[]
}
export function settingsFromEnv(env?: NodeJS.ProcessEnv): RuntimeSettings
export function settingsScript(settings: RuntimeSettings): string
export function runtimeSettingsPlugin(): Plugin
