// A dialog closed by a tap is gone before a busy phone gets round to the double tap's second
// tap, which would then reach whatever lay beneath it (a card that opens another page, say).
// Taps are told apart by when the finger touched (the event's own time), not by when the page
// took them. Every event of such a tap is kept from the page: a gesture of the app's own reads
// touches and pointers, not clicks.
import { DOUBLE_TAP_MS } from '../pageStack/doubleTap'

const TAP_EVENTS = ['touchstart', 'touchend', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'] as const

let lastTapAt = -Infinity
let held = { after: Infinity, until: -Infinity }
let listening = false

function onTapEvent(event: Event): void {
  // An event the app makes itself (a file input opened by a call) is no finger's.
  if (!event.isTrusted) return
  const at = event.timeStamp
  if (at > held.after && at < held.until) {
    event.stopImmediatePropagation()
    if (event.type === 'click') event.preventDefault()
    return
  }
  if (event.type === 'click') lastTapAt = at
}

/** Notes the app's taps from now on, so that `holdSecondTap` knows the one that closed something. */
export function watchTaps(): void {
  if (listening) return
  listening = true
  // On the document, so that what listens on the window still sees every touch. Passive, except
  // for the click: a touch listener that may cancel holds up every scroll.
  for (const type of TAP_EVENTS) document.addEventListener(type, onTapEvent, { capture: true, passive: type !== 'click' })
}

/** As something closes under the last tap: the rest of that tap's double tap goes nowhere. */
export function holdSecondTap(): void {
  held = { after: lastTapAt, until: lastTapAt + DOUBLE_TAP_MS }
}
