/*
 * Searches the app's sources on disk for hex values of the grey tokens and reports each line found
 * as file, line number and text.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { COLOURS } from './tokens'

const SRC = join(__dirname, '..')
const GREYS = Object.entries(COLOURS).filter(([name]) => name.startsWith('grey'))
/**
 * The word boundary keeps '#f7f8fa' from matching the start of a longer value such as '#f7f8fa80'.
 */
const RAW_GREY = new RegExp(`#(${GREYS.map(([, value]) => value.slice(1)).join('|')})\\b`, 'i')

/** The app's own sources (not this table, not tests) with a line that spells a grey out. */
function rawGreys(): string[] {
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.(vue|ts|css|scss)$/.test(file) && !file.endsWith('.test.ts') && !file.startsWith('test/') && file !== 'styles/tokens.ts',
  )
  return files.flatMap((file) =>
    readFileSync(join(SRC, file), 'utf8')
      .split('\n')
      .flatMap((line, at) => (RAW_GREY.test(line) ? [`${file}:${at + 1}: ${line.trim()}`] : [])),
  )
}

describe('the kit greys', () => {
  it('are written as their tokens, var(--kv-greyN) or COLOURS.greyN, never spelt out', () => {
    // Without this count, a renamed token would silently drop out of the search.
    expect(GREYS).toHaveLength(8)
    expect(rawGreys()).toEqual([])
  })
})
