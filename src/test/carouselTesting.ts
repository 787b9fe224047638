// The home pages' carousel: it turns every three seconds while its page is in front, and not
// while another page covers it. Run under fake timers that include animation frames.
import { expect, vi } from 'vitest'
import { nextTick } from 'vue'
import type { MountedPage } from './mountPage'

export async function expectCarouselTurnsOnlyInFront(page: MountedPage): Promise<void> {
  /** How many times the carousel has moved on; looked up each time, as a page may make it after its first render. */
  const turns = () => page.wrapper.findComponent({ name: 'van-swipe' }).emitted('change')?.length ?? 0
  await vi.advanceTimersByTimeAsync(3100)
  expect(turns()).toBe(1)

  page.hide()
  await nextTick()
  await vi.advanceTimersByTimeAsync(9000)
  expect(turns()).toBe(1)

  page.show()
  await nextTick()
  await vi.advanceTimersByTimeAsync(3100)
  expect(turns()).toBe(2)
}
