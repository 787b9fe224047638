// Colours of the runtime's own navigation bar and tab bar. The web build draws
// its navigation bar in the page host and no tab bar of its own (the app draws
// it), so the chosen colours are kept here for the host to read.
import { reactive, readonly } from 'vue'
import { getCurrentPages } from './router'

export interface NavigationBarColor {
  frontColor: string
  backgroundColor: string
}

export interface TabBarStyle {
  color?: string
  selectedColor?: string
  backgroundColor?: string
  borderStyle?: string
}

const state = reactive({
  navigationBar: { frontColor: '#000000', backgroundColor: '#ffffff' } as NavigationBarColor,
  tabBar: {} as TabBarStyle,
})

export const barColors = readonly(state)

export function setNavigationBarColor(color: NavigationBarColor): void {
  state.navigationBar = { ...color }
}

export function setTabBarStyle(style: TabBarStyle): void {
  state.tabBar = { ...state.tabBar, ...style }
}

/** True when the top page is one of the tab pages the runtime's tab bar declares. */
export function isTabBarPage(): boolean {
  const pages = getCurrentPages()
  return pages.length > 0 && pages[pages.length - 1].meta.isTabBar === true
}

/** The light or dark look of the browser's own controls (scroll bars, form fields). */
export function setInterfaceStyle(style: 'light' | 'dark'): void {
  document.documentElement.style.colorScheme = style
}
