// While a filter popup is open the custom tab bar (and any page drawing its own) steps aside.
import { emitAppEvent } from '@/utils/appEvents'

export function announceFilterPopup(open: boolean): void {
  emitAppEvent(open ? 'hideCustomTabbar' : 'showCustomTabbar')
}
