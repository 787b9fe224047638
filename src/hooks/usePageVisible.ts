// Pages below the top of the stack stay mounted, so whatever moves on a page (a carousel, a
// polling timer) keeps running under the page the user is on unless it follows this.
import { computed, type ComputedRef } from 'vue'
import { usePageContext } from '@/platform/pageStack/pageHooks'

/** True while the page is in front of the user; always true for a component outside any page. */
export function usePageVisible(): ComputedRef<boolean> {
  const ctx = usePageContext()
  return computed(() => !ctx || ctx.visible)
}
