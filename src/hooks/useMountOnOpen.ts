import { nextTick, ref, watch, type Ref } from 'vue'

/**
 * A popup that is mounted only when it is first opened, and then stays: `mounted` turns on at the
 * first opening, and that once `shown` follows `open` a tick later, so the popup is created closed
 * and opens with its usual transition. Until then a hidden popup costs its page nothing.
 */
export function useMountOnOpen(open: Ref<boolean>): { mounted: Ref<boolean>; shown: Ref<boolean> } {
  const mounted = ref(open.value)
  const shown = ref(open.value)
  watch(
    open,
    async (value) => {
      if (value && !mounted.value) {
        mounted.value = true
        await nextTick()
      }
      shown.value = open.value
    },
    { flush: 'sync' },
  )
  return { mounted, shown }
}
