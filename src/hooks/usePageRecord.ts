// The record a page shows is handed over by its opener in up to three ways at once: a message on
// the page channel, the page's query and a copy the opener left in device storage. The message is
// the most direct, the query survives a reload of the app, and the storage copy is the last resort
// (it may be left over from an earlier visit), so they are tried in that order.
import { readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, usePageContext } from '@/platform/pageStack/pageHooks'
import { deviceStorage } from '@/platform/device/storage'
import type { PageQuery } from '@/platform/types'
import { logger } from '@/utils/log'
import type { PageMessages, StoredCopies } from '@/config/pageMessages'
import { isAbortError } from './latest'
import { usePageScope } from './usePageScope'

export type RecordSource = 'channel' | 'query' | 'storage' | 'fallback'

export interface PageRecordOptions<T, M, S> {
  /** The message on the opener's channel that names the record. */
  channelEvent?: keyof PageMessages
  /** The key in that message; by default its first field named like one of the query keys. */
  fromMessage?: (message: M) => unknown
  /** The query keys that may name the record, tried in order. */
  queryKey?: string | readonly string[]
  /** The device-storage key of the copy an opener left. */
  storageKey?: keyof StoredCopies
  /** The key in the stored copy; by default as for a message. */
  fromStorage?: (stored: S) => unknown
  /** The last source, e.g. an id that a host page passes as a property. */
  fallback?: () => unknown
  /**
   * How long (ms) a page that has an opener waits for its message before it reads the other
   * sources; 0 (the default) lets the opener send right after the page opened, `Infinity` never
   * reads them. A message that arrives later still replaces the record.
   */
  messageWait?: number
  /** Loads the record a key names; its failures land in `error` (or are handled inside). */
  load: (key: string, signal: AbortSignal) => Promise<T>
  /** No source named a record. */
  onMissing?: () => void
}

export interface PageRecord<T, M, S> {
  /** The key of the record shown (or being loaded). */
  readonly key: Readonly<Ref<string | undefined>>
  /** Where the key came from. */
  readonly source: Readonly<Ref<RecordSource | undefined>>
  /** The message or stored copy that named the key; undefined for the query and the fallback. */
  readonly handover: Readonly<ShallowRef<M | S | undefined>>
  /** The loaded record; the page may change it in place. */
  readonly record: Ref<T | undefined>
  readonly loading: Readonly<Ref<boolean>>
  /** The failure of the last load, cleared by the next one. */
  readonly error: Readonly<ShallowRef<unknown>>
  /** Loads the current key again; never rejects. */
  reload(): Promise<void>
}

/** A usable key: a non-empty text or a finite number, as text. */
function keyText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value !== '') return value
  return undefined
}

function fieldPicker(names: readonly string[]): (item: unknown) => unknown {
  return (item) => {
    if (typeof item !== 'object' || item === null) return item
    const record = item as Record<string, unknown>
    return names.map((name) => record[name]).find((value) => keyText(value) !== undefined)
  }
}

export function usePageRecord<T, M = unknown, S = unknown>(options: PageRecordOptions<T, M, S>): PageRecord<T, M, S> {
  const ctx = usePageContext()
  const scope = usePageScope()
  const queryKeys = typeof options.queryKey === 'string' ? [options.queryKey] : (options.queryKey ?? [])
  const fromMessage = options.fromMessage ?? fieldPicker(queryKeys)
  const fromStorage = options.fromStorage ?? fieldPicker(queryKeys)

  const key = ref<string>()
  const source = ref<RecordSource>()
  const handover = shallowRef<M | S>()
  const record = ref() as Ref<T | undefined>
  const error = shallowRef<unknown>()
  const fetch = scope.latest((signal, wanted: string) => options.load(wanted, signal))

  async function reload(): Promise<void> {
    if (key.value === undefined) return
    error.value = undefined
    try {
      record.value = await fetch(key.value)
    } catch (failure) {
      if (isAbortError(failure)) return
      error.value = failure
    }
  }

  function take(found: string, from: RecordSource, item?: M | S): void {
    key.value = found
    source.value = from
    handover.value = item
    void reload()
  }

  function storedCopy(): { found: string; item: S } | undefined {
    if (!options.storageKey) return undefined
    try {
      const item = deviceStorage.get<S>(options.storageKey)
      const found = item === undefined ? undefined : keyText(fromStorage(item))
      return found === undefined ? undefined : { found, item: item as S }
    } catch (failure) {
      // An unreadable copy is no copy.
      logger.warn(`page record: storage copy "${options.storageKey}" could not be read`, failure)
      return undefined
    }
  }

  function readOtherSources(query: PageQuery): void {
    if (key.value !== undefined || scope.signal.aborted) return
    const fromQuery = queryKeys.map((name) => keyText(query[name])).find((found) => found !== undefined)
    if (fromQuery !== undefined) return take(fromQuery, 'query')
    const stored = storedCopy()
    if (stored) return take(stored.found, 'storage', stored.item)
    const fromFallback = keyText(options.fallback?.())
    if (fromFallback !== undefined) return take(fromFallback, 'fallback')
    options.onMissing?.()
  }

  function onMessage(message: M): void {
    const found = keyText(fromMessage(message))
    if (found !== undefined) take(found, 'channel', message)
  }

  function start(query: PageQuery): void {
    const waitsForMessage = options.channelEvent !== undefined && ctx?.info.hasOpener === true
    if (!waitsForMessage) return readOtherSources(query)
    const wait = options.messageWait ?? 0
    if (wait !== Infinity) scope.later(() => readOtherSources(query), wait)
  }

  if (options.channelEvent && ctx) {
    const channel = ctx.channel
    const event = options.channelEvent
    channel.on(event, onMessage)
    scope.signal.addEventListener('abort', () => channel.off(event, onMessage))
  }
  if (ctx) onLoad(start)
  else start({})

  return {
    key: readonly(key),
    source: readonly(source),
    handover,
    record,
    loading: fetch.pending,
    error,
    reload,
  }
}
