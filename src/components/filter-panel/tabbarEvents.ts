// While a filter popup is open the custom tab bar (and any page drawing its own) steps aside.
import { appEvents } from '@/platform/pageStack/events'

export const HIDE_TABBAR_EVENT = 'hideCustomTabbar'
export const SHOW_TABBAR_EVENT = 'showCustomTabbar'

export function announceFilterPopup(open: boolean): void {
  appEvents.emit(open ? HIDE_TABBAR_EVENT : SHOW_TABBAR_EVENT)
}
