import { getCurrentPages, navigateBack } from '@/platform/pageStack/router'
import { reLaunch } from '@/utils/navigation'
import { ENTRY_ROUTE } from '@/config/routePaths'
import { logger } from '@/utils/log'

/**
 * The shared back step of the bars' left tap: one page back, or, on the first page of
 * the stack (opened by address or after a relaunch), a fresh start at the entry page
 * so that the tap never leaves the user stuck.
 */
export function goBack(): void {
  const step = getCurrentPages().length > 1 ? navigateBack() : reLaunch(ENTRY_ROUTE)
  step.catch((err: unknown) => logger.warn('back step failed', err))
}
