import { readFileSync } from 'node:fs'
import { expect, test } from './support/fixtures'

// The route table's paths, read from its source: the module itself globs the page files, which
// only the app's bundler can do.
const source = readFileSync(new URL('../src/config/routes.ts', import.meta.url), 'utf8')
const tableText = source.slice(source.indexOf('const table'), source.indexOf('\n]\n'))
const ROUTES = [...tableText.matchAll(/^\s*\['([^']+)'/gm)].map((match) => match[1])

test('the route table is read whole', () => {
  expect(ROUTES.length).toBeGreaterThan(70)
  expect(new Set(ROUTES).size).toBe(ROUTES.length)
})

test.describe('every route opens its page, signed in', () => {
  for (const route of ROUTES) {
    test(route, async ({ page, signIn }) => {
      const errors: string[] = []
      page.on('pageerror', (err) => errors.push(err.message))
      // Every page the app mounts, also one a tab bar replaces at once by the selected tab's page.
      await page.addInitScript(() => {
        const seen = new Set<string>()
        ;(window as unknown as { __seenRoutes: Set<string> }).__seenRoutes = seen
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('[data-page-route]')) seen.add(el.getAttribute('data-page-route') ?? '')
        }).observe(document, { childList: true, subtree: true })
      })
      // An unknown page opened by address falls back to the entry page; a known one mounts itself.
      await signIn(undefined, route)
      await expect
        .poll(() => page.evaluate((r) => (window as unknown as { __seenRoutes: Set<string> }).__seenRoutes.has(r), route), { message: `${route} has no page` })
        .toBe(true)
      await expect(page.locator('body')).not.toContainText(/is not found|page not found/i)
      expect(errors, `uncaught errors on ${route}`).toEqual([])
    })
  }
})
