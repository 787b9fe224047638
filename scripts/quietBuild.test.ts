// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build, createLogger } from 'vite'

// `npm start` builds at the warning level: whatever the build warns about, a newcomer reads.
describe('the build npm start runs', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'quiet-build-'))
  afterAll(() => rmSync(outDir, { recursive: true, force: true }))

  it('warns about nothing when nothing is wrong', async () => {
    const said: string[] = []
    const logger = createLogger('warn')
    logger.warn = (text) => void said.push(text)
    logger.warnOnce = (text) => void said.push(text)
    logger.error = (text) => void said.push(text)
    await build({ build: { outDir, emptyOutDir: true }, logLevel: 'warn', customLogger: logger })
    expect(said).toEqual([])
  }, 180_000)
})
