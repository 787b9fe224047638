/*
 * Checks that goBack picks its step from the depth of the page stack. The router is mocked, so a
 * row sets only the stack: two pages must go back, one must relaunch at ENTRY_ROUTE.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/pageStack/router'
import { ENTRY_ROUTE } from '@/config/routePaths'
import { goBack } from './goBack'

vi.mock('@/platform/pageStack/router', () => ({
  getCurrentPages: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

// Wipes the recorded calls but keeps the resolved promises, on which goBack chains catch.
beforeEach(() => vi.clearAllMocks())

describe('goBack', () => {
  it.each([
    ['goes one page back when a page lies below', [{ route: 'a' }, { route: 'b' }], 'back'],
    ['starts afresh at the entry page on the first page of the stack', [{ route: 'b' }], 'relaunch'],
  ])('%s', (_name, pages, expected) => {
    vi.mocked(getCurrentPages).mockReturnValue(pages as ReturnType<typeof getCurrentPages>)
    goBack()
    if (expected === 'back') {
      expect(navigateBack).toHaveBeenCalledWith()
      expect(reLaunch).not.toHaveBeenCalled()
    } else {
      expect(reLaunch).toHaveBeenCalledWith(ENTRY_ROUTE)
      expect(navigateBack).not.toHaveBeenCalled()
    }
  })
})
