import type { DeviceStorage } from '../types'

function isQuotaError(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false
  return error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED' || error.code === 22
}

/** JSON values over a web string storage (localStorage by default). */
export function createDeviceStorage(backend: () => Storage = () => globalThis.localStorage): DeviceStorage {
  return {
    get<T = unknown>(key: string): T | undefined {
      const text = backend().getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        // Written by something else or cut off: treat as absent rather than fail the reader.
        console.warn(`[storage] ignoring unreadable value of "${key}"`)
        return undefined
      }
    },
    set(key, value) {
      const text = JSON.stringify(value)
      if (text === undefined) {
        backend().removeItem(key)
        return
      }
      try {
        backend().setItem(key, text)
      } catch (error) {
        if (!isQuotaError(error)) throw error
        // The value itself may be private; only the key is logged.
        console.warn(`[storage] no room to store "${key}"`)
      }
    },
    remove(key) {
      backend().removeItem(key)
    },
    clear() {
      backend().clear()
    },
    keys() {
      const store = backend()
      const keys: string[] = []
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)
        if (key !== null) keys.push(key)
      }
      return keys
    },
  }
}

export const deviceStorage: DeviceStorage = createDeviceStorage()
