/*
 * Holds the app's branding overrides and falls back to fixed defaults when they are read. State
 * keeps just what was set, so undefined means "use the default", and the getters supply the
 * fallback without writing it back. Callers that need the displayed value should read the getters,
 * not the raw fields.
 */
import { defineStore } from 'pinia'
import { APP_NAME, APP_SLOGAN } from '@/config/app'

export const defaultLogoPath = '/static/images/logos/logo.png'

export interface PreferenceState {
  logoSrc?: string
  appTitle?: string
  appDescription?: string
  appSubdescription?: string
}

/** What the about pages show: logo, title and description (in memory only). */
export const usePreferenceStore = defineStore('app-preference', {
  state: (): PreferenceState => ({
    logoSrc: undefined,
    appTitle: undefined,
    appDescription: undefined,
    appSubdescription: undefined,
  }),
  getters: {
    // The || makes an empty string fall back as well, not just undefined.
    getLogo: (state): string => state.logoSrc || defaultLogoPath,
    getAppTitle: (state): string => state.appTitle || APP_NAME,
    getAppDescription: (state): string => state.appDescription || APP_SLOGAN,
    // The one field without a default, so readers must handle undefined.
    getAppSubdescription: (state): string | undefined => state.appSubdescription,
  },
  actions: {
    get(): PreferenceState {
      return this.$state
    },
    set(partial: Partial<PreferenceState>) {
      this.$patch(partial)
    },
    reset() {
      // A patch touches just the keys it holds, so the fields have to be named with an explicit
      // undefined.
      this.$patch({ logoSrc: undefined, appTitle: undefined, appDescription: undefined, appSubdescription: undefined })
    },
    setLogo(path: string) {
      this.logoSrc = path
    },
    resetLogo() {
      this.logoSrc = undefined
    },
    /** Nothing is uploaded: the logo goes back to the default picture. */
    uploadLogo(_file?: unknown, _options?: unknown) {
      this.logoSrc = defaultLogoPath
    },
    async setAppTitle(text: string, _flag = true): Promise<boolean> {
      this.appTitle = text
      return true
    },
    async setAppDescription(text: string, _flag = true): Promise<boolean> {
      this.appDescription = text
      return true
    },
    async setAppSubdescription(text: string, _flag = true): Promise<boolean> {
      this.appSubdescription = text
      return true
    },
  },
})
