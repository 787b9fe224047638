import type { Page } from '@playwright/test'
import { APP_ID } from '../src/config/app'
import { expect, fullUser, test } from './support/fixtures'

const SETTINGS = 'pages/sys/profile/index'

/** Device storage the settings page starts from: its tab selected, and the skin when given. */
async function prepare(page: Page, skin?: string): Promise<void> {
  await page.goto('/settings.js')
  await page.evaluate(
    ([prefix, skinClass]) => {
      localStorage.setItem(`${prefix}-app-tabbar-default`, JSON.stringify({ index: 'profile' }))
      if (skinClass) localStorage.setItem(`${prefix}-app-skin`, JSON.stringify({ class: skinClass, style: { light: { themeColor: '#0CC381' }, dark: { themeColor: '#0CC381' } } }))
    },
    [APP_ID, skin ?? ''] as const,
  )
}

test('look', async ({ page, signIn, shot }) => {
  for (const skin of ['fire', 'water', 'wind']) {
    await prepare(page, skin)
    await signIn(fullUser, SETTINGS)
    await expect(page.locator(`[data-skin="${skin}"]`)).toBeVisible()
    await page.waitForTimeout(500)
    await shot(`settings-${skin}-zh`)
    if (skin === 'water') console.log(await page.evaluate(() => [...document.querySelectorAll('.settings-water__item i')].map((el) => { const cs = getComputedStyle(el); return `${el.className} ${cs.width}x${cs.height} ${cs.display} ${cs.maskImage?.slice(0, 30)}` }).join('\n')))
  }
})
