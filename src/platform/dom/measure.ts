// Element measurement. Each read makes the browser lay the page out if anything changed since
// the last one, so callers measure once per gesture or change, not per frame of a loop.

export interface BoxSize {
  width: number
  height: number
}

/** The element's laid-out size with its borders, in whole pixels. */
export function outerSize(el: HTMLElement): BoxSize {
  return { width: el.offsetWidth, height: el.offsetHeight }
}

/** The size of the area inside the element's borders, without scroll bars, in whole pixels. */
export function innerSize(el: Element): BoxSize {
  return { width: el.clientWidth, height: el.clientHeight }
}

/** The element's box as drawn on screen (after transforms), in fractional pixels. */
export function boundingBox(el: Element): DOMRect {
  return el.getBoundingClientRect()
}

/** How much of the element's content lies below its visible part (px): 0 once it is scrolled to the end. */
export function scrollRemaining(el: Element): number {
  return el.scrollHeight - el.scrollTop - el.clientHeight
}
