import { createPinia, type Pinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { APP_ID } from '@/config/app'
import { deviceStorage } from '@/platform/device/storage'

/** Device storage seen as the string storage the persistence plugin expects; values stay JSON records on the device. */
export const persistStorage = {
  getItem(key: string): string | null {
    const value = deviceStorage.get(key)
    return value === undefined ? null : JSON.stringify(value)
  },
  setItem(key: string, value: string): void {
    deviceStorage.set(key, JSON.parse(value))
  },
}

/** Stores that name their own storage key keep it as it is; every other persisted store lives under the application id. */
const OWN_STORAGE_KEYS = new Set(['locale-store'])

export function storageKeyOf(key: string): string {
  return OWN_STORAGE_KEYS.has(key) ? key : `${APP_ID}-${key}`
}

export function createStore(): Pinia {
  const pinia = createPinia()
  pinia.use(
    createPersistedState({
      storage: persistStorage,
      key: storageKeyOf,
    }),
  )
  return pinia
}

export const store = createStore()
