// What the inspection host page lends the views it swaps under its tab bar. A view
// lives only while its tab is selected, but work it starts for the next view (the
// filter event sent after the switch) must last as long as the page.
import { inject, provide, type InjectionKey } from 'vue'
import type { PageScope } from '@/hooks/usePageScope'

/** Id of the host's tab bar and of its persisted selection. */
export const HOST_TABBAR_ID = 'home'

export type HostTab = 'home' | 'check' | 'ai' | 'calendar' | 'action'

export interface InspectionHost {
  /** The scope of the host page itself. */
  scope: PageScope
}

const hostKey: InjectionKey<InspectionHost> = Symbol('inspection-host')

export function provideInspectionHost(host: InspectionHost): void {
  provide(hostKey, host)
}

/** The host around this view, or null when the view is a page of its own. */
export function useInspectionHost(): InspectionHost | null {
  return inject(hostKey, null)
}
