// Connection map: the first path segment of a relative URL (a service prefix)
// to the base URL of the server that serves it. In memory only.
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { appSettings } from '@/settings'
import { isAbsoluteUrl, isAllowedBaseUrl } from '@/utils/is'
import { logger } from '@/utils/log'

export type ProxyMap = Record<string, string>

function defaults(): ProxyMap {
  const base = appSettings.apiUrl
  return { api: base, 'signin-': base, signalr: base, file: base, upload: base }
}

function matchingKeys(map: ProxyMap, url: string): string[] {
  const lower = url.toLowerCase()
  return Object.keys(map).filter((key) => lower.startsWith(`/${key}`))
}

export const useProxyStore = defineStore('app-proxy', () => {
  // Kept private so that every write passes the base-URL check.
  const record = ref<ProxyMap>(defaults())

  /**
   * Lays `partial` over the map. A base URL that is not https (or http on the
   * device itself) is refused, so a token can never be sent in clear or to an
   * unvetted host; the key keeps its old value. False when anything was refused.
   */
  function set(partial: ProxyMap): boolean {
    const accepted: ProxyMap = {}
    const refused: string[] = []
    for (const [key, value] of Object.entries(partial)) {
      if (record.value[key] === value) continue
      if (isAllowedBaseUrl(value)) accepted[key] = value
      else refused.push(key)
    }
    if (refused.length) logger.warn('connection map: refused base URL for', refused.join(', '))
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
    const keys = matchingKeys(record.value, url)
    return keys.length ? record.value[keys[keys.length - 1]] : ''
  }

  function join(url: string): string {
    if (isAbsoluteUrl(url)) return url
    return matchingKeys(record.value, url).map((key) => record.value[key]).join('') + url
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
