// A page that changed a record tells the pages below it through a flag in device storage; the
// first page that shows again and finds the flag removes it and reloads. A flag may name the
// record it is about in a companion entry (the flag "scheduleDetailUpdated" with the id in
// "updatedScheduleId"), and then the pair goes together.
import { onShow } from '@/platform/pageStack/pageHooks'
import { deviceStorage } from '@/platform/device/storage'
import { logger } from '@/utils/log'
import type { FlagCompanion, RefreshFlag } from '@/config/refreshFlags'

/** Flags are stored as the text "true". */
const RAISED = 'true'

export interface RefreshFlagOptions<F extends RefreshFlag = RefreshFlag> {
  /** The storage key that names the record the flag is about. */
  companion?: FlagCompanion<F>
  /** Takes the flag only when it names this reader's record; other flags stay for their own reader. */
  matches?: (companionValue: string | undefined) => boolean
}

/** What a taken flag carried. */
export interface TakenFlag {
  /** The companion's value, when the flag has one. */
  companionValue?: string
}

function readText(key: string): string | undefined {
  const value = deviceStorage.get(key)
  if (value === undefined || value === null) return undefined
  return String(value)
}

/** Removes the flag (and its companion) and tells what it carried, when it is raised; otherwise null. */
export function takeRefreshFlag<F extends RefreshFlag>(key: F, options: RefreshFlagOptions<F> = {}): TakenFlag | null {
  try {
    if (readText(key) !== RAISED) return null
    const companionValue = options.companion ? readText(options.companion) : undefined
    if (options.matches && !options.matches(companionValue)) return null
    deviceStorage.remove(key)
    if (options.companion) deviceStorage.remove(options.companion)
    return options.companion ? { companionValue } : {}
  } catch (error) {
    // Storage that cannot be read means no flag; the page shows what it has.
    logger.warn(`refresh flag "${key}" could not be read`, error)
    return null
  }
}

/** Raises a flag for the pages below, with the value of its companion when it has one. */
export function raiseRefreshFlag<F extends RefreshFlag>(key: F, companion?: { key: FlagCompanion<F>; value: string | number }): void {
  try {
    // The companion first: a reader must never find the flag without the record it names.
    if (companion) deviceStorage.set(companion.key, String(companion.value))
    deviceStorage.set(key, RAISED)
  } catch (error) {
    // The pages below then keep what they show; the change itself is saved.
    logger.warn(`refresh flag "${key}" could not be written`, error)
  }
}

/** Takes the flag each time the page shows (the first time included) and calls `onRefresh` when it was raised. */
export function useRefreshFlag<F extends RefreshFlag>(key: F, onRefresh: (flag: TakenFlag) => void, options: RefreshFlagOptions<F> = {}): void {
  onShow(() => {
    const flag = takeRefreshFlag(key, options)
    if (flag) onRefresh(flag)
  })
}
