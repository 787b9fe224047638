// Version and identity constants of the app code (the installed package carries
// its own version) and the build flags of the settings entries.

export const APP_VERSION = '3.2.4'
export const APP_VERSION_CODE = '324'
export const APP_DEVELOPER = { name: 'Tessavo', email: 'support@tessavo.app' }

/** The printer entry shows only while this is false; it also gates the connection-settings entry. */
export const FLAG_CONNECTION_ENTRY = false
/** Shows the scan and upgrade-check entries. */
export const FLAG_TOOL_ENTRIES = true

/** The build environment the shipped app is built for. */
const BUILD_ENVIRONMENT = 'production'

/** The flag alone for an empty list; otherwise the flag, or true when the list names the build environment. */
export function isFeatureVisible(flag: boolean, environments: string[]): boolean {
  if (environments.length === 0) return flag
  return flag || environments.some((name) => name.toLowerCase() === BUILD_ENVIRONMENT)
}
