// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshServer } from '../testSupport'

let app: FastifyInstance
// One server serves all the tests here, since they only read. It runs without the development
// controls, so the page must work when those are off.
beforeAll(async () => {
  app = await freshServer({ devControls: false })
})
afterAll(() => app.close())

/** The text the stand-in's script writes for a link's hash. */
async function shownFor(hash: string): Promise<string> {
  const script = (await app.inject({ url: '/web/share.js' })).body
  const line = { textContent: '' }
  // Runs the served script outside a browser: `location` and `document` are parameters that take
  // the place of the globals, reduced to the hash and the one element the script uses.
  new Function('location', 'document', script)({ hash }, { getElementById: (id: string) => (id === 'record' ? line : null) })
  return line.textContent
}

describe('web stand-in of shared links', () => {
  it('answers the link without a token: a plain page under a strict policy, loading its script', async () => {
    for (const url of ['/web', '/web/']) {
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      // Scripts may come only from the server itself and inline ones are blocked, which is why the
      // page loads its script from a separate address.
      expect(res.headers['content-security-policy']).toBe("default-src 'none'; script-src 'self'")
      expect(res.body).toContain('<script src="/web/share.js" defer></script>')
      expect(res.body).toContain('id="record"')
    }
  })

  // In the first row %2F and %26 are decoded only after the query is split, so the ampersand stays
  // in the id.
  it.each([
    ['an action, its id decoded', '#/inSpection/SubActionItems?instance_id=ai%2F7%26x&t=1766800000.5', '整改行动 · Corrective action：ai/7&x'],
    ['a page it does not know', '#/pages/other?id=1', '页面 · Page：pages/other'],
    ['no record at all', '', '链接未指明记录 · The link names no record'],
    ['an action link without its id', '#/inSpection/SubActionItems?t=1', '页面 · Page：inSpection/SubActionItems'],
  ])('names %s', async (_label, hash, shown) => {
    expect(await shownFor(hash)).toBe(shown)
  })
})
