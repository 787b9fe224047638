import { ref, type Ref } from 'vue'

export interface UseRequestOptions<T> {
  /** Run once at creation. */
  immediate?: boolean
  initialData?: T
}

/** One request's state: `data` keeps the last success, `error` the last failure (false after a success). */
export function useRequest<T>(fetch: () => Promise<T>, { immediate = false, initialData }: UseRequestOptions<T> = {}) {
  const loading = ref(false)
  const error = ref<unknown>(false)
  const data = ref(initialData) as Ref<T | undefined>

  async function run(): Promise<T | undefined> {
    loading.value = true
    try {
      data.value = await fetch()
      error.value = false
      return data.value
    } catch (failure) {
      error.value = failure
      throw failure
    } finally {
      loading.value = false
    }
  }

  // The client has shown its own message; a failed first run goes no further.
  if (immediate) run().catch(() => undefined)

  return { loading, error, data, run }
}
