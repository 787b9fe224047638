// The history of one action on the record tab: loaded on each visit of the tab and after a comment.
import { ref } from 'vue'
import { listActionRecords } from '@/api/smart/action'
import type { ActionRecord } from '@/api/model/smart/action'

export function useActionHistory() {
  const records = ref<ActionRecord[]>([])
  const loading = ref(false)
  // The action the list belongs to; a reply for another one is dropped.
  let shownFor: string | undefined

  /** Loads the history of `id`; a load already running for it makes this one do nothing. Failures keep the list. */
  async function load(id: string | undefined): Promise<void> {
    if (!id || (loading.value && shownFor === id)) return
    shownFor = id
    loading.value = true
    try {
      const reply = await listActionRecords({ instance_id: id })
      if (shownFor === id && reply?.code === 200 && Array.isArray(reply.data)) records.value = reply.data
    } catch {
      // The HTTP client has told the user; the list stays as it was.
    } finally {
      if (shownFor === id) loading.value = false
    }
  }

  function clear(): void {
    shownFor = undefined
    records.value = []
    loading.value = false
  }

  return { records, loading, load, clear }
}
