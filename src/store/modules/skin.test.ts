/*
 * Runs the skin store together with the theme store, the bar colours and device storage, replacing
 * only the page stack with a mock. Setters change the style entries and may paint the tab bar,
 * depending on the mocked top page. A restart is played by building a new store over the same
 * storage. The last group covers the fallback of the skin variant on its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { createApp, nextTick } from 'vue'
import { barColors, setTabBarStyle } from '@/platform/pageStack/bars'
import { getCurrentPages } from '@/platform/pageStack/router'
import { deviceStorage } from '@/platform/device/storage'
import type { PageInstanceInfo } from '@/platform/types'
import { createStore } from '@/store'
import { skinVariant, useSkinStore } from './skin'
import { useCurrentThemeStore } from './theme'

// Starts with an empty page stack; onPage then decides what the top page is for the code that asks
// whether it is a tab page.
vi.mock('@/platform/pageStack/router', () => ({ getCurrentPages: vi.fn(() => []) }))

function onPage(isTabBar: boolean) {
  vi.mocked(getCurrentPages).mockReturnValue([{ id: 1, route: 'pages/x', query: {}, fullPath: '/pages/x', meta: { isTabBar } } as PageInstanceInfo])
}

/** A fresh app run over the same device storage (store plugins run once the store is installed in an app). */
function restart() {
  const pinia = createStore()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return useSkinStore()
}

// Storage is emptied before restart, because a store created earlier could pick up what the
// previous test saved. The selected colour is reset by hand: the bar colours live in a module and
// outlive a new Pinia.
beforeEach(() => {
  localStorage.clear()
  setTabBarStyle({ selectedColor: undefined })
  onPage(false)
  restart()
})

describe('skin store', () => {
  it('starts with the fire skin and the green theme colour', () => {
    const skin = useSkinStore()
    expect(skin.getClass).toBe('fire')
    expect(skin.getStyle).toEqual({ light: { themeColor: '#0CC381' }, dark: { themeColor: '#0CC381' } })
    expect(skin.getCurrentThemeColor?.value).toBe('green')
  })

  it('a theme colour for all themes sets both entries and keeps their other fields', () => {
    const skin = useSkinStore()
    // The extra radius field is there to show that a colour change spreads the old entry instead
    // of replacing it.
    skin.setStyle({ light: { themeColor: '#0CC381', radius: 4 }, dark: { themeColor: '#0CC381' } })
    skin.setThemeColor('#007aff')
    expect(skin.getCurrentThemeColor?.value).toBe('blue')
    expect(skin.getStyle).toEqual({ light: { themeColor: '#007aff', radius: 4 }, dark: { themeColor: '#007aff' } })
  })

  it('a theme colour for one scope changes only the current theme\'s entry', () => {
    const skin = useSkinStore()
    skin.setThemeColor('#ff1a1a', 'light')
    expect(skin.getStyle).toEqual({ light: { themeColor: '#ff1a1a' }, dark: { themeColor: '#0CC381' } })

    // The theme is switched first because the current theme decides which entry a scoped call
    // changes.
    useCurrentThemeStore().setCurrentTheme('dark')
    skin.setThemeColor('#007aff', 'dark')
    expect(skin.getStyle).toEqual({ light: { themeColor: '#ff1a1a' }, dark: { themeColor: '#007aff' } })
    expect(skin.getCurrentStyle).toEqual({ themeColor: '#007aff' })
  })

  // '#123456' belongs to no option, so it is stored but matches null. The colour null does have a
  // match: the 'default' option, whose own colour is null.
  it.each<[string | null, string | null]>([
    ['#123456', null],
    [null, 'default'],
    ['#ff1a1a', 'red'],
  ])('the colour %s is stored and matches the entry %s', (colour, entry) => {
    const skin = useSkinStore()
    skin.setThemeColor(colour)
    expect(skin.getCurrentStyle.themeColor).toBe(colour)
    expect(skin.getCurrentThemeColor?.value ?? null).toBe(entry)
  })

  it('paints the tab bar\'s selected colour only on a tab page, also when the theme changes', async () => {
    const skin = useSkinStore()
    skin.setThemeColor('#007aff')
    expect(barColors.tabBar.selectedColor).toBeUndefined()

    onPage(true)
    // The setter paints synchronously, so no tick is needed before the check.
    skin.setThemeColor('#ff1a1a')
    expect(barColors.tabBar.selectedColor).toBe('#ff1a1a')

    // The theme is still light here, so this call paints '#ff1a1a'. The later '#007aff' can come
    // just from the watcher on the theme, which runs in the next flush and needs the tick.
    skin.setStyle({ light: { themeColor: '#ff1a1a' }, dark: { themeColor: '#007aff' } })
    useCurrentThemeStore().setCurrentTheme('dark')
    await nextTick()
    expect(barColors.tabBar.selectedColor).toBe('#007aff')
  })

  it('a skin chosen before a restart is still in force after it', async () => {
    const skin = useSkinStore()
    skin.setClass('water')
    skin.setThemeColor('#007aff')
    await nextTick()
    expect(deviceStorage.get('HQ7R2VX4N-app-skin')).toEqual({ class: 'water', style: { light: { themeColor: '#007aff' }, dark: { themeColor: '#007aff' } } })

    // The new Pinia shares no memory with the old one, so 'water' and blue must have been read
    // back from storage.
    const after = restart()
    expect(after.getClass).toBe('water')
    expect(after.getCurrentThemeColor?.value).toBe('blue')
  })

  it('lists the skins and theme colours with translated labels', () => {
    const skin = useSkinStore()
    expect(skin.getClassList.map((o) => [o.value, o.icon])).toEqual([
      ['fire', 'i-emojione:fire'],
      ['water', 'i-emojione:fog'],
      ['wind', 'i-emojione:comet'],
    ])
    expect(skin.getThemeColorList.map((o) => [o.value, o.color])).toEqual([
      ['default', null],
      ['blue', '#007aff'],
      ['red', '#ff1a1a'],
      ['green', '#0CC381'],
    ])
    // A label that still begins with 'layout.' would be an untranslated key.
    for (const o of [...skin.getClassList, ...skin.getThemeColorList]) expect(o.label).not.toMatch(/^layout\./)
  })
})

describe('body of a skinned view by skin class', () => {
  // 'sunset' and undefined stand for an unknown and a missing class; both end at wind.
  it.each([
    ['fire', 'fire'],
    ['water', 'water'],
    ['wind', 'wind'],
    ['sunset', 'wind'],
    [undefined, 'wind'],
  ])('%s → %s', (skin, variant) => {
    expect(skinVariant(skin)).toBe(variant)
  })
})
