export interface RuntimeSettings {
  apiUrl: string
  webUrl: string
}

declare global {
  interface Window {
    /** Written by /settings.js before the app loads. */
    __APP_SETTINGS__?: Partial<Record<keyof RuntimeSettings, unknown>>
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The settings the served /settings.js put on the page; empty texts where it gave none. */
export function readRuntimeSettings(): RuntimeSettings {
  const raw = typeof window === 'undefined' ? undefined : window.__APP_SETTINGS__
  return { apiUrl: text(raw?.apiUrl), webUrl: text(raw?.webUrl) }
}
