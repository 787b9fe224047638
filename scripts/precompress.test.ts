// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { precompressDir } from './precompress.mjs'

describe('precompressDir', () => {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('puts a brotli and a gzip copy of the same bytes beside every text file, at any depth, and none beside pictures', async () => {
    mkdirSync(join(dir, 'assets/deep'), { recursive: true })
    // Keys are paths under the folder, from the top level down to two folders deep. The non-ASCII
    // text checks that multi-byte characters survive the round trip.
    const texts = {
      'index.html': '<!doctype html><title>起</title>',
      'assets/index-a1b2c3d4.js': 'export const a = "第一行";\n'.repeat(200),
      'assets/deep/page-a1b2c3d4.css': '.a{color:red}\n'.repeat(100),
      'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    }
    for (const [name, text] of Object.entries(texts)) writeFileSync(join(dir, name), text)
    // 500 zero bytes would shrink well, so a missing copy comes from the extension check and not
    // from a poor compression gain.
    writeFileSync(join(dir, 'assets/photo.png'), Buffer.alloc(500))

    // Counts the source files, not the copies: four texts give 4 although eight files are written.
    // The picture is left out of the count.
    expect(await precompressDir(dir)).toBe(4)
    for (const [name, text] of Object.entries(texts)) {
      // Both copies are unpacked and compared with the source text, so swapped suffixes would fail
      // here too: gzip data under .br does not decode as brotli.
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString()).toBe(text)
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString()).toBe(text)
    }
    expect(existsSync(join(dir, 'assets/photo.png.br'))).toBe(false)
    expect(existsSync(join(dir, 'assets/photo.png.gz'))).toBe(false)
  })
})
