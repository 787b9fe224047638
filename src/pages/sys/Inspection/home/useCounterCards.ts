// The counter cards switch the host page to the list they count. The execution list
// subscribes to the filter events only once it exists, so the event follows the switch
// after a delay, from a timer that outlives this view (the switch destroys it).
import { emitAppEvent } from '@/utils/appEvents'
import { useTabbarStore } from '@/store/modules/tabbar'
import { HOST_TABBAR_ID } from './inspectionHost'

export const FILTER_EVENT_DELAY_MS = 300

export type CounterStatus = 'not_started' | 'in_progress'



/** `later` runs a step after a delay unless the page holding the views has gone. */
export function useCounterCards(later: (fn: () => void, ms: number) => unknown) {
  const tabs = useTabbarStore(HOST_TABBAR_ID)

  function showInspections(status: CounterStatus): void {
    tabs.setIndex('check')
    later(() => (status === 'in_progress' ? emitAppEvent('filterInProgress', { status }) : emitAppEvent('filterNotStarted', { status })), FILTER_EVENT_DELAY_MS)
  }

  return {
    showInspections,
    showActions: () => tabs.setIndex('action'),
  }
}
