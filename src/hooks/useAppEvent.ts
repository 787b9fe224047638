// App-wide events reach every page that listens, also the pages hidden below the top; a listener
// left behind by a closed page would keep acting on a page that is gone.
import { appEvents } from '@/platform/pageStack/events'
import type { Listener } from '@/platform/types'
import { onPageEnd } from './pageLifetime'

/** Listens to an app-wide event until the page unloads (or the component goes). */
export function useAppEvent(name: string, handler: Listener): void {
  // A listener of its own, so that taking it off never takes off another component's same handler.
  const listener: Listener = (...args) => handler(...args)
  onPageEnd(`useAppEvent("${name}")`, () => appEvents.off(name, listener))
  appEvents.on(name, listener)
}
