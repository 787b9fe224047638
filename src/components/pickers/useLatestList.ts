// A picker's list, loaded through the shared API. A load supersedes the one before it, so a late
// reply of an older load never overwrites a newer list, and replies that arrive after the picker
// has gone are dropped.
import { shallowRef, type Ref, type ShallowRef } from 'vue'
import { isAbortError } from '@/hooks/latest'
import { usePageScope } from '@/hooks/usePageScope'
import type { ApiEnvelope } from '@/utils/request/types'

export interface LatestListOptions<R, T> {
  /** Gets the signal that ends the load when a newer one starts or the picker goes. */
  fetch: (signal: AbortSignal) => Promise<ApiEnvelope<R>>
  /** The rows of a reply with code 200. */
  rows: (data: R) => T[] | undefined
  /** A reply with another code. */
  onOther?: (reply: ApiEnvelope<R>) => void
  /** A failed load; the list stays as it was. */
  onError: (cause: unknown) => void
}

export interface LatestList<T> {
  rows: ShallowRef<T[]>
  /** True while the newest load runs. */
  loading: Readonly<Ref<boolean>>
  load(): Promise<void>
}

export function useLatestList<R, T>(options: LatestListOptions<R, T>): LatestList<T> {
  const scope = usePageScope()
  const rows = shallowRef<T[]>([])
  const run = scope.latest((signal) => options.fetch(signal))

  async function load(): Promise<void> {
    try {
      const reply = await run()
      if (reply.code === 200) rows.value = options.rows(reply.data) ?? []
      else options.onOther?.(reply)
    } catch (error) {
      if (!isAbortError(error)) options.onError(error)
    }
  }

  return { rows, loading: run.pending, load }
}
