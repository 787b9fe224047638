/*
 * Guards against one page path being typed out in several source files. `spelt` reads the sources
 * as plain text and maps each quoted path to the files that hold it; the test wants no path with
 * two.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')
/**
 * Matching ends at a `?`, so a path with a query counts as the same route.
 */
const ROUTE = /['"`](\/pages\/[\w/-]+)/g

/** Each route the app's own sources spell out (not the route table, not tests), with the files that spell it. */
function spelt(): Map<string, Set<string>> {
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.(vue|ts)$/.test(file) && !file.endsWith('.test.ts') && !file.startsWith('test/') && file !== 'config/routes.ts',
  )
  const found = new Map<string, Set<string>>()
  for (const file of files) {
    for (const [, route] of readFileSync(join(SRC, file), 'utf8').matchAll(ROUTE)) {
      // A set, so repeats within one file count once.
      found.set(route, (found.get(route) ?? new Set()).add(file))
    }
  }
  return found
}

describe('route constants', () => {
  it('a route opened from two files is one constant of routePaths, spelt nowhere else', () => {
    const twice = [...spelt()].filter(([, files]) => files.size > 1).map(([route, files]) => `${route}: ${[...files].sort().join(', ')}`)
    expect(twice).toEqual([])
  })
})
