// The routes of the asset pages and one guarded way to open a page from them: a second tap while
// a page opens opens nothing more.
import type { RouteUrl } from '@/config/routes'
import { ACTION_CREATE_ROUTE, ACTION_DETAIL_ROUTE, ASSET_FORM_ROUTE, ASSET_LIST_ROUTE, EXECUTION_ROUTE, PLAN_CREATE_ROUTE } from '@/config/routePaths'
import { openPage, type OpenPageOptions } from '@/hooks/openPage'
import { logger } from '@/utils/log'

export const ASSET_ROUTES = {
  list: ASSET_LIST_ROUTE,
  detail: '/pages/sys/assets/detail',
  form: ASSET_FORM_ROUTE,
  schedulePlanAdd: PLAN_CREATE_ROUTE,
  actionAdd: ACTION_CREATE_ROUTE,
  actionDetail: ACTION_DETAIL_ROUTE,
  execution: EXECUTION_ROUTE,
} as const satisfies Record<string, RouteUrl>

let opening = false

/** True once the page is open; false when it did not open or another was opening. */
export async function openAssetPage(route: RouteUrl, options: OpenPageOptions = {}): Promise<boolean> {
  if (opening) return false
  opening = true
  try {
    await openPage(route, options)
    return true
  } catch (error) {
    logger.warn(`assets: ${route} did not open`, error)
    return false
  } finally {
    opening = false
  }
}
