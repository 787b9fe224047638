// Connection map: the first path segment of a relative URL (a service prefix)
// to the base URL of the server that serves it. In memory only.
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { appSettings } from '@/settings'
import { isAbsoluteUrl, isAllowedBaseUrl } from '@/utils/is'
import { logger } from '@/utils/log'

/** The service prefixes the map knows; no other key is ever added, so the token can reach no other host. */
export const SERVICE_KEYS = ['api', 'signin-', 'signalr', 'file', 'upload'] as const
export type ServiceKey = (typeof SERVICE_KEYS)[number]
export type ProxyMap = Record<ServiceKey, string>

const isServiceKey = (key: string): key is ServiceKey => (SERVICE_KEYS as readonly string[]).includes(key)

function defaults(): ProxyMap {
  const base = appSettings.apiUrl
  return { api: base, 'signin-': base, signalr: base, file: base, upload: base }
}

function matchingKeys(url: string): ServiceKey[] {
  const lower = url.toLowerCase()
  return SERVICE_KEYS.filter((key) => lower.startsWith(`/${key}`))
}

export const useProxyStore = defineStore('app-proxy', () => {
  // Kept private so that every write passes the base-URL check.
  const record = ref<ProxyMap>(defaults())

  /**
   * Lays `partial` over the map. A key other than the five service prefixes, and a
   * base URL that is not https (or http on the device itself), are refused, so a
   * token can never be sent in clear or to an unvetted host; the map keeps its old
   * values for them. False when anything was refused.
   */
  function set(partial: Partial<Record<string, string>>): boolean {
    const accepted: Partial<ProxyMap> = {}
    const refused: string[] = []
    for (const [key, value] of Object.entries(partial)) {
      if (!isServiceKey(key)) {
        refused.push(key)
        continue
      }
      if (record.value[key] === value) continue
      if (typeof value === 'string' && isAllowedBaseUrl(value)) accepted[key] = value
      else refused.push(key)
    }
    if (refused.length) logger.warn('connection map: refused', refused.join(', '))
    if (Object.keys(accepted).length) record.value = { ...record.value, ...accepted }
    return refused.length === 0
  }

  /** The record itself; writing it goes through the same check as `set`. */
  const state = computed<ProxyMap>({
    get: () => record.value,
    set: (next) => void set(next),
  })

  function get(url: string): string {
    if (isAbsoluteUrl(url)) return url
    const keys = matchingKeys(url)
    return keys.length ? record.value[keys[keys.length - 1]] : ''
  }

  function join(url: string): string {
    if (isAbsoluteUrl(url)) return url
    return matchingKeys(url).map((key) => record.value[key]).join('') + url
  }

  /** Distinct base URLs of the map: the hosts that may receive the access token. */
  function getBaseUrls(): string[] {
    return [...new Set(Object.values(record.value).filter(Boolean))]
  }

  const setApi = (v: string) => set({ api: v })
  const setSignin = (v: string) => set({ 'signin-': v })
  const setSignalr = (v: string) => set({ signalr: v })
  const setFile = (v: string) => set({ file: v })
  const setUpload = (v: string) => set({ upload: v })

  function reset(): void {
    record.value = defaults()
  }

  return { state, get, join, set, setApi, setSignin, setSignalr, setFile, setUpload, getBaseUrls, reset }
})
