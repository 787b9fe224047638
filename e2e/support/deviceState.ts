// Device storage a test starts the app from: the skin and theme colour, and the tab bar's selected item.
import type { Page } from '@playwright/test'
import { APP_ID } from '../../src/config/app'

export const SKIN_KEY = `${APP_ID}-app-skin`

export interface DeviceState {
  skin?: string
  /** The theme colour of both styles (the app starts with green). */
  themeColor?: string
  /** The id of the tab bar's selected item. */
  tab?: string
  /** The device locale ("en", "ja", "zh-Hant", …). */
  locale?: string
}

/** Writes the state on the app's origin without starting the app; the next load reads it. */
export async function storeDeviceState(page: Page, { skin, themeColor = '#0CC381', tab, locale }: DeviceState): Promise<void> {
  await page.goto('/settings.js')
  await page.evaluate(
    ([prefix, skinKey, skinClass, color, tabId, code]) => {
      if (code) localStorage.setItem('device-locale', JSON.stringify(code))
      if (tabId) localStorage.setItem(`${prefix}-app-tabbar-default`, JSON.stringify({ index: tabId }))
      if (skinClass) localStorage.setItem(skinKey, JSON.stringify({ class: skinClass, style: { light: { themeColor: color }, dark: { themeColor: color } } }))
    },
    [APP_ID, SKIN_KEY, skin ?? '', themeColor, tab ?? '', locale ?? ''] as const,
  )
}
