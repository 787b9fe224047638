// App-wide events reach every page that listens, also the pages hidden below the top; a listener
// left behind by a closed page would keep acting on a page that is gone.
import type { AppEventName } from '@/config/appEvents'
import { offAppEvent, onAppEvent, type AppEventHandler } from '@/utils/appEvents'
import { onPageEnd } from './pageLifetime'

/** Listens to an app-wide event until the page unloads (or the component goes). */
export function useAppEvent<N extends AppEventName>(name: N, handler: AppEventHandler<N>): void {
  // A listener of its own, so that taking it off never takes off another component's same handler.
  const listener: AppEventHandler<N> = (payload) => handler(payload)
  onPageEnd(`useAppEvent("${name}")`, () => offAppEvent(name, listener))
  onAppEvent(name, listener)
}
