// The routes of the asset pages and one guarded way to open a page from them: a second tap while
// a page opens opens nothing more.
import { openPage, type OpenPageOptions } from '@/hooks/openPage'
import { logger } from '@/utils/log'

export const ASSET_ROUTES = {
  list: '/pages/sys/assets/index',
  detail: '/pages/sys/assets/detail',
  form: '/pages/sys/assets/AssetAdd',
  schedulePlanAdd: '/pages/sys/Inspection/SchedulePlanAdd',
  actionAdd: '/pages/sys/Inspection/ActionAll/ActionAdd',
  actionDetail: '/pages/sys/Inspection/ActionDetail',
  execution: '/pages/sys/Inspection/InspectionIndexAdd',
} as const

let opening = false

/** True once the page is open; false when it did not open or another was opening. */
export async function openAssetPage(route: string, options: OpenPageOptions = {}): Promise<boolean> {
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
