// Back one page, then, once that page shows, another page over it a moment later. The timer
// belongs to no page: the page that asked has closed by the time it fires.
import { navigateBack } from '@/platform/pageStack/router'
import { navigateTo } from '@/utils/navigation'
import { pageUrl } from '@/hooks/openPage'
import { logger } from '@/utils/log'
import type { RouteUrl } from '@/config/routes'

export const OPEN_AFTER_RETURN_MS = 300

export async function openAfterReturn(route: RouteUrl, query: Record<string, string>): Promise<void> {
  try {
    await navigateBack()
  } catch (error) {
    logger.warn('back failed', error)
    return
  }
  setTimeout(() => {
    navigateTo(pageUrl(route, query)).catch((error: unknown) => logger.warn(`${route} did not open`, error))
  }, OPEN_AFTER_RETURN_MS)
}
