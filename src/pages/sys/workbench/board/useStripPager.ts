// The recently-used strip: three pages of tiles, turned by a swipe or by a tap on a dot.

import { ref } from 'vue'

/** A swipe must travel further than this (px) to turn the page. */
export const STRIP_SWIPE_PX = 50

/** The page after a swipe of `distance` px from `page` (a movement to the right goes back). */
export function pageAfterSwipe(page: number, distance: number, pages: number): number {
  if (Math.abs(distance) <= STRIP_SWIPE_PX) return page
  return distance > 0 ? Math.max(page - 1, 0) : Math.min(page + 1, pages - 1)
}

export function useStripPager(pages: number) {
  const page = ref(0)
  let startX = 0
  let lastX = 0

  const xOf = (event: TouchEvent) => event.touches[0]?.clientX ?? 0

  return {
    page,
    onTouchStart(event: TouchEvent) {
      startX = xOf(event)
      // A touch that never moves ends where it started.
      lastX = startX
    },
    onTouchMove(event: TouchEvent) {
      lastX = xOf(event)
    },
    onTouchEnd() {
      page.value = pageAfterSwipe(page.value, lastX - startX, pages)
      startX = 0
      lastX = 0
    },
    select(index: number) {
      page.value = index
    },
  }
}
