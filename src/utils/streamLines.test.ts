/*
 * Checks the stream helpers on fixed texts and bytes, with no platform or network. The line tests
 * run the splitter and the payload functions together and compare results over different cuts of
 * one text. The two readers are driven call by call, and the order of those calls matters because
 * each reader keeps a leftover between them. Every test makes its own splitter or reader, so no
 * leftover passes from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import { createGrowingTextReader, createLineSplitter, createUtf8Reader, dataPayload, payloadValue } from './streamLines'

const STREAM = ': open\n\nevent: message\ndata: {"a":1}\n\ndata: {"风险":"高"}\r\ndata: [DONE]'

/** Every data payload the stream gives when it arrives cut at `cuts`. */
function payloadsCutAt(text: string, cuts: number[]): string[] {
  const splitter = createLineSplitter()
  const lines: string[] = []
  let from = 0
  for (const at of [...cuts, text.length]) {
    lines.push(...splitter.push(text.slice(from, at)))
    from = at
  }
  // STREAM ends without a line feed, so its `[DONE]` line is still waiting after the last push;
  // without the flush it would be lost.
  lines.push(...splitter.flush())
  return lines.map(dataPayload).filter((p): p is string => p !== undefined)
}

describe('the line splitter', () => {
  const whole = payloadsCutAt(STREAM, [])

  it('reads data lines only, CRLF and the unterminated last line included', () => {
    expect(whole).toEqual(['{"a":1}', '{"风险":"高"}', '[DONE]'])
  })

  it.each([
    ['inside "data:"', [22]],
    ['inside the JSON', [27]],
    ['just before a line feed', [31]],
    ['just after a line feed', [32]],
    ['between CR and LF', [STREAM.indexOf('\r') + 1]],
    ['at every character', Array.from({ length: STREAM.length - 1 }, (_, i) => i + 1)],
  ])('gives the same payloads when the reply is cut %s', (_, cuts) => {
    expect(payloadsCutAt(STREAM, cuts)).toEqual(whole)
  })
})

describe('payloads', () => {
  it.each([
    ['data: {"x":1}', { value: { x: 1 } }],
    ['  data:   123  ', { value: 123 }],
    ['data: [DONE]', undefined],
    ['data:', undefined],
    ['data: {broken', undefined],
  ])('%j gives %j', (line, expected) => {
    // A line that is no data line becomes the empty payload here, which `payloadValue` also
    // answers with undefined.
    expect(payloadValue(dataPayload(line) ?? '')).toEqual(expected)
  })

  it.each([': comment', 'event: message', 'DATA: {"x":1}', 'id: 3', ''])('%j is no data line', (line) => {
    expect(dataPayload(line)).toBeUndefined()
  })
})

describe('the UTF-8 reader', () => {
  it('keeps a character split between two pieces', () => {
    const bytes = new TextEncoder().encode('风险')
    const read = createUtf8Reader()
    // Each character takes three bytes. The first piece holds two and gives "", the second
    // completes 风 and starts 险, the third completes 险.
    expect(read(bytes.slice(0, 2)) + read(bytes.slice(2, 4)) + read(bytes.slice(4))).toBe('风险')
  })

  it('turns bytes that are no UTF-8 into nothing and reads on', () => {
    const read = createUtf8Reader()
    expect(read(new Uint8Array([0xff, 0xfe]))).toBe('')
    expect(read(new TextEncoder().encode('ok'))).toBe('ok')
  })
})

describe('the growing-text reader', () => {
  it('hands each line out once however often the same text is read', () => {
    const reader = createGrowingTextReader()
    expect(reader.read('data: 1\ndata: ')).toEqual(['data: 1'])
    expect(reader.read('data: 1\ndata: ')).toEqual([])
    // Both texts share their first 14 characters, so only "2\nda" is new: it completes the waiting
    // "data: " and leaves "da" for the flush.
    expect(reader.read('data: 1\ndata: 2\nda')).toEqual(['data: 2'])
    expect(reader.flush()).toEqual(['da'])
    expect(reader.flush()).toEqual([])
  })
})
