// A reply read while it arrives: the response text cut into byte chunks.
import type { ChunkEvent } from '../types'
import { bytesOf } from './body'

export interface ChunkFeed {
  /** Hands over what arrived since the last call; `final` once the reply is complete. */
  flush(final: boolean): void
}

/** Listens to `xhr` and hands each new piece of its response text to `emit`; its UTF-8 bytes are made only for a listener that reads them. */
export function feedChunks(xhr: XMLHttpRequest, emit: (piece: ChunkEvent) => void): ChunkFeed {
  const encoder = new TextEncoder()
  let delivered = 0
  const flush = (final: boolean) => {
    const text = xhr.responseText
    // A character whose bytes are still incomplete shows as U+FFFD at the
    // end; it is held back until the rest arrives.
    const end = !final && text.endsWith('\uFFFD') ? text.length - 1 : text.length
    if (end <= delivered) return
    const from = delivered
    delivered = end
    let bytes: ArrayBuffer | undefined
    emit({
      get data() {
        return (bytes ??= bytesOf(encoder.encode(text.slice(from, end))))
      },
    })
  }
  xhr.addEventListener('progress', () => flush(false))
  xhr.addEventListener('readystatechange', () => {
    if (xhr.readyState === 3) flush(false)
  })
  return { flush }
}

/** Whether a request can hand over its reply text while it arrives; decided from the API, nothing is sent. */
export function offersChunkedReception(): boolean {
  return typeof XMLHttpRequest === 'function' && 'responseText' in XMLHttpRequest.prototype
}
