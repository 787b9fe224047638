// Reading "data:" lines from a reply that arrives in pieces. The carry keeps a
// line (and, for bytes, a character) cut between two pieces until its end comes.

/** The payload of a data line (trimmed), or undefined for every other line. */
export function dataPayload(line: string): string | undefined {
  const trimmed = line.trim()
  return trimmed.startsWith('data:') ? trimmed.slice(5).trim() : undefined
}

/** The JSON value of a payload; undefined for an empty one, the end marker and anything that does not parse. */
export function payloadValue(payload: string): { value: unknown } | undefined {
  if (payload === '' || payload === '[DONE]') return undefined
  try {
    return { value: JSON.parse(payload) }
  } catch {
    return undefined
  }
}

export interface LineSplitter {
  /** The complete lines once `text` is added; the piece after the last line feed waits. */
  push(text: string): string[]
  /** The waiting piece as a last line (none when empty); the carry is emptied. */
  flush(): string[]
}

export function createLineSplitter(): LineSplitter {
  let carry = ''
  return {
    push(text) {
      carry += text
      const lines = carry.split('\n')
      carry = lines.pop() ?? ''
      return lines
    },
    flush() {
      const rest = carry
      carry = ''
      return rest === '' ? [] : [rest]
    },
  }
}

/** UTF-8 text of byte pieces; bytes that are no UTF-8 give the empty text, and reading goes on. */
export function createUtf8Reader(): (piece: string | ArrayBuffer | Uint8Array) => string {
  let decoder = new TextDecoder('utf-8', { fatal: true })
  return (piece) => {
    if (typeof piece === 'string') return piece
    try {
      return decoder.decode(piece instanceof Uint8Array ? piece : new Uint8Array(piece), { stream: true })
    } catch {
      decoder = new TextDecoder('utf-8', { fatal: true })
      return ''
    }
  }
}

/**
 * Reads a growing text (a reply's text so far) and hands out each new complete
 * line once; it touches only what was added since the last run.
 */
export function createGrowingTextReader(): { read(textSoFar: string): string[]; flush(): string[] } {
  let processed = 0
  const splitter = createLineSplitter()
  return {
    read(textSoFar) {
      if (textSoFar.length <= processed) return []
      const added = textSoFar.slice(processed)
      processed = textSoFar.length
      return splitter.push(added)
    },
    flush: () => splitter.flush(),
  }
}
