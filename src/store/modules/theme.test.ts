/*
 * Checks the two theme stores together: the one that applies a theme and paints the bars, and the
 * one that turns a choice into light. Results are read from the real bar colours, the document and
 * device storage; just the page stack is mocked. Each test starts on a new Pinia, with empty
 * storage and no tab page on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { barColors } from '@/platform/pageStack/bars'
import { getCurrentPages } from '@/platform/pageStack/router'
import { deviceStorage } from '@/platform/device/storage'
import type { PageInstanceInfo } from '@/platform/types'
import { logger } from '@/utils/log'
import { themeColors, useCurrentThemeStore, useThemeStore } from './theme'

vi.mock('@/platform/pageStack/router', () => ({ getCurrentPages: vi.fn(() => []) }))

/** Puts a page on top of the stack; `isTabBar` marks a page of the runtime's tab bar. */
function onPage(isTabBar: boolean) {
  // One made-up page is enough, as the tests vary just its isTabBar mark.
  vi.mocked(getCurrentPages).mockReturnValue([{ id: 1, route: 'pages/x', query: {}, fullPath: '/pages/x', meta: { isTabBar } } as PageInstanceInfo])
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  onPage(false)
})

describe('theme store', () => {
  it.each(['dark', 'auto', 'light'])('setTheme(%s) applies the light theme', (choice) => {
    const theme = useThemeStore()
    // Starting from dark makes the test meaningful: the store begins as light, so without this a
    // setTheme that did nothing would pass the theme checks.
    useCurrentThemeStore().setCurrentTheme('dark')
    theme.setTheme(choice)
    expect(theme.getTheme).toBe('light')
    expect(theme.currentTheme()).toBe('light')
    expect(theme.getCurrentTheme).toBe('light')
    expect(theme.getThemeStyle).toBe(themeColors.light)
    expect(barColors.navigationBar).toEqual({ frontColor: '#000000', backgroundColor: '#ffffff' })
    expect(document.documentElement.style.colorScheme).toBe('light')
  })

  it('setTheme deletes the theme keys an older installation stored, and nothing else', () => {
    deviceStorage.set('app-theme', { theme: 'dark' })
    deviceStorage.set('app-theme-current', 'dark')
    // An unrelated key, which has to survive the deletion.
    deviceStorage.set('locale-store', { locale: 'en' })
    useThemeStore().setTheme('light')
    expect(deviceStorage.keys().sort()).toEqual(['locale-store'])
  })

  it('a storage failure while deleting is logged and the theme is still applied', () => {
    // Makes the first removal throw, so the loop over the old keys ends at once and the error must
    // be caught inside setTheme.
    vi.spyOn(deviceStorage, 'remove').mockImplementation(() => {
      throw new Error('storage unavailable')
    })
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    const theme = useThemeStore()
    useCurrentThemeStore().setCurrentTheme('dark')
    expect(() => theme.setTheme('dark')).not.toThrow()
    expect(theme.getCurrentTheme).toBe('light')
    expect(warn).toHaveBeenCalled()
  })

  it('the current theme paints the navigation bar, and the tab bar only on a tab page', () => {
    const current = useCurrentThemeStore()
    // Copied, so that a change made in place to the bar colours would show up in the comparison.
    const tabBefore = { ...barColors.tabBar }
    current.setCurrentTheme('dark')
    expect(current.getThemeStyle).toBe(themeColors.dark)
    expect(barColors.navigationBar).toEqual({ frontColor: '#ffffff', backgroundColor: '#131313' })
    expect(barColors.tabBar).toEqual(tabBefore)

    onPage(true)
    // Setting the same theme again still paints, because the action does not compare it with the
    // old value. This time the tab bar is included.
    current.setCurrentTheme('dark')
    expect(barColors.tabBar).toMatchObject({ backgroundColor: '#131313', borderStyle: '#e8e8e8' })
  })

  it('lists the three themes with translated labels', () => {
    const list = useThemeStore().getThemeList
    expect(list.map((o) => [o.value, o.icon, o.disabled])).toEqual([
      ['light', 'i-tdesign:mode-light', false],
      ['dark', 'i-tdesign:mode-dark', false],
      ['auto', 'i-mdi:theme-light-dark', false],
    ])
    // Guards against a label left as its raw translation key.
    for (const option of list) expect(option.label).not.toMatch(/^layout\./)
  })
})
