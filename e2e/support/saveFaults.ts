// The faults every save is driven through, and a record of the messages the page shows, so a
// table of saves can check "one request, one message in the page's language".
import { expect, type Page } from '@playwright/test'
import { DOUBLE_TAP_MS } from '../../src/platform/pageStack/doubleTap'
import { EVERY_ATTEMPT, type FaultKind, type FaultOptions } from './backendControls'

export type SaveLocale = 'zh-CN' | 'en-US'
export const SAVE_LOCALES: SaveLocale[] = ['zh-CN', 'en-US']

export interface SaveFault {
  name: string
  kind: FaultKind
  options: FaultOptions
  /** The message the backend gave, as a backend answering in the caller's language would; none: the page's own text shows. */
  serverMsg?: Record<SaveLocale, string>
  /** Whether the backend handled the call before its reply was lost (the record may exist). */
  reached: boolean
}

const BUSY: Record<SaveLocale, string> = { 'zh-CN': '服务器繁忙，请稍后再试', 'en-US': 'The server is busy, please try again later' }
const REFUSED: Record<SaveLocale, string> = { 'zh-CN': '记录已被他人修改', 'en-US': 'The record was changed by someone else' }

/**
 * A failure for each way a save goes wrong; the message texts stand for the backend's own. Each
 * lasts the whole case, so a second call, where one may go, fails the same way.
 */
export function saveFaults(locale: SaveLocale): SaveFault[] {
  return [
    { name: 'HTTP 500', kind: 'status', options: { ...EVERY_ATTEMPT, status: 500, msg: BUSY[locale] }, serverMsg: BUSY, reached: false },
    { name: 'an error code', kind: 'envelope', options: { ...EVERY_ATTEMPT, code: 4001, msg: REFUSED[locale] }, serverMsg: REFUSED, reached: false },
    { name: 'a malformed reply', kind: 'malformed', options: { ...EVERY_ATTEMPT }, reached: false },
    { name: 'a dropped connection', kind: 'drop', options: { ...EVERY_ATTEMPT }, reached: false },
    { name: 'a lost reply', kind: 'cut', options: { ...EVERY_ATTEMPT, afterChunks: 0 }, reached: true },
  ]
}

/** The text the page must show for `fault`: the backend's message, else the page's own. */
export function expectedMessage(fault: SaveFault, locale: SaveLocale, ownText: string): string {
  return fault.serverMsg?.[locale] ?? ownText
}

/**
 * From the next document on, every toast text that appears is kept in order (a toast that
 * shows the same text again after it went counts again), for `shownMessages`.
 */
export async function recordMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __shownMessages: string[] }).__shownMessages = seen
    let showing = new Set<string>()
    const check = () => {
      const now = new Set<string>()
      let masked = false
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        if (el.style.display === 'none' || !el.isConnected) continue
        if (el.classList.contains('van-toast--loading')) {
          masked = true
          continue
        }
        const text = (el.textContent ?? '').trim()
        if (!text) continue
        now.add(text)
        if (!showing.has(text)) seen.push(text)
      }
      // A loading mask over a message hides it for a moment; the message it gives back is the same one.
      if (!masked || now.size > 0) showing = now
    }
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
  })
}

/** The toast texts shown since the page loaded, loading masks left out. */
export function shownMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __shownMessages?: string[] }).__shownMessages ?? [])])
}

/**
 * Counts the calls the page itself makes to `path` with `method` from now on. The browser's own
 * resend of a call dropped on a kept-alive connection is not a call of the page, so the
 * backend's log is not the count to check.
 */
export function countCalls(page: Page, method: string, path: string): () => number {
  let count = 0
  page.on('request', (request) => {
    if (request.method() === method.toUpperCase() && new URL(request.url()).pathname === path) count += 1
  })
  return () => count
}

/** Leeway for the click that follows a touch's end in the page. */
const CLICK_AFTER_TOUCH_MS = 50

/**
 * One call and one message for a double tap. A machine too slow to hand the page its second
 * touch within the double-tap window (`apart`: ms between the two, as the page saw them) made it
 * a tap of its own, which may send once more: then each call is told, never in other words.
 */
export function expectToldOnce({ calls, messages, message, apart }: { calls: number; messages: string[]; message: string; apart: number }): void {
  if (apart <= DOUBLE_TAP_MS - CLICK_AFTER_TOUCH_MS) {
    expect(calls).toBe(1)
    expect(messages).toEqual([message])
    return
  }
  expect([1, 2]).toContain(calls)
  // The same words again while the first message still shows are one toast to the recorder.
  expect(messages.length).toBeGreaterThanOrEqual(1)
  expect(messages.length).toBeLessThanOrEqual(calls)
  expect(new Set(messages)).toEqual(new Set([message]))
}
