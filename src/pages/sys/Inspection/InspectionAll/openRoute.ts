// Opening the pages the list leads to. A page that cannot open (not built yet, failed to load) says
// so in a toast.
import type { RouteUrl } from '@/config/routes'
import { openPage, type OpenPageOptions } from '@/hooks/openPage'
import { useFeedback } from '@/platform/feedback/useFeedback'
import type { NavigationError } from '@/platform/types'

/** Resolves true once the page is open, false when it did not open. */
export function openRoute(route: RouteUrl, query: OpenPageOptions['query']): Promise<boolean> {
  return openPage(route, { query })
    .then(() => true)
    .catch((err: NavigationError) => {
      useFeedback().toast.show(err?.errMsg ?? String(err))
      return false
    })
}
