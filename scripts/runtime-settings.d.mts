import type { Plugin } from 'vite'

export interface RuntimeSettings {
  apiUrl: string
  webUrl: string
}
export function settingsFromEnv(env?: NodeJS.ProcessEnv): RuntimeSettings
export function settingsScript(settings: RuntimeSettings): string
export function runtimeSettingsPlugin(): Plugin
