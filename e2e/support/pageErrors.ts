import { expect, test } from './fixtures'

/** Every test of the file fails when its page threw an error nobody caught. */
export function noPageErrors(): void {
  let pageErrors: string[] = []
  test.beforeEach(({ page }) => {
    pageErrors = []
    page.on('pageerror', (err) => pageErrors.push(err.message))
  })
  test.afterEach(() => {
    expect(pageErrors).toEqual([])
  })
}
