// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isStale, markBuilt, sourcesDigest } from './build-freshness.mjs'

describe('build freshness', () => {
  let root: string
  let dist: string
  // Each test gets a fresh root holding only two of the BUILD_INPUTS; absent inputs add nothing to
  // the digest, because filesUnder gives an empty list for a missing path.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'freshness-'))
    dist = join(root, 'dist')
    mkdirSync(join(root, 'src', 'pages'), { recursive: true })
    writeFileSync(join(root, 'src', 'pages', 'a.vue'), '<template>a</template>')
    writeFileSync(join(root, 'index.html'), '<!doctype html>')
  })
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  // Stands in for a real build. It must write index.html, which isStale looks for before it reads
  // the digest. Neither dist nor the dist.sources file beside it is in BUILD_INPUTS, so building
  // leaves the digest as it was.
  const build = () => {
    mkdirSync(dist, { recursive: true })
    writeFileSync(join(dist, 'index.html'), 'built')
    markBuilt(dist, sourcesDigest(root))
  }

  it('is stale with no build, fresh right after one, and stale again after any input changes', () => {
    expect(isStale(dist, sourcesDigest(root))).toBe(true)
    build()
    expect(isStale(dist, sourcesDigest(root))).toBe(false)

    // The second change adds an empty file: it still alters the digest, because paths are hashed
    // along with contents.
    const changes: Array<() => void> = [
      () => writeFileSync(join(root, 'src', 'pages', 'a.vue'), '<template>b</template>'),
      () => writeFileSync(join(root, 'src', 'pages', 'new.vue'), ''),
      () => rmSync(join(root, 'src', 'pages', 'a.vue')),
      () => writeFileSync(join(root, 'package-lock.json'), '{}'),
    ]
    // The changes pile up in one root, so each round ends with a build; without it, the next round
    // would be stale already and prove nothing about its own change.
    for (const change of changes) {
      change()
      expect(isStale(dist, sourcesDigest(root))).toBe(true)
      build()
      expect(isStale(dist, sourcesDigest(root))).toBe(false)
    }
  })

  it('ignores files the build does not read, and is stale when the built app is gone', () => {
    build()
    writeFileSync(join(root, 'README.md'), 'notes')
    mkdirSync(join(root, 'server'))
    writeFileSync(join(root, 'server', 'main.ts'), '')
    expect(isStale(dist, sourcesDigest(root))).toBe(false)
    // dist.sources stays behind and still matches, so only the index.html check can make this
    // stale.
    rmSync(join(dist, 'index.html'))
    expect(isStale(dist, sourcesDigest(root))).toBe(true)
  })
})
