// @vitest-environment node
// The README's layout is the map a newcomer reads first: every folder of src and of src/components stands in it.
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const layout = readFileSync(new URL('./README.md', import.meta.url), 'utf8').split('### Layout')[1].split('```')[1]
const folders = (dir: string) =>
  readdirSync(new URL(dir, import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${entry.name}/`)

describe('the README layout', () => {
  it.each([
    ['src', folders('./src/')],
    ['src/components', folders('./src/components/')],
    ['src/forms', folders('./src/forms/')],
    ['src/platform', folders('./src/platform/')],
  ])('names every folder of %s', (_dir, names) => {
    expect(names.filter((name) => !layout.includes(name))).toEqual([])
  })
})
