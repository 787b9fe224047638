/*
 * Runs the page script against a fake request class and the test document, with the floor switched
 * off in each case. The setup replaces the observer, clock, request class and setTimeout;
 * instrument() then patches that request class and publishes window.streamBench, which bench()
 * reads. So it has to be called after the setup and before a request gets its listeners or is
 * opened. The cases move `now` by hand, fire events or add cards, and compare the recorded times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { instrument } from './instrument.mjs'

interface Bench {
  arrivals: number[]
  inserted: number[]
}
const bench = () => (window as unknown as { streamBench: Bench }).streamBench

/** Just what the stamps use of a request: listeners, open, send and the text so far. */
class FakeXhr {
  responseText = ''
  private listeners = new Map<string, ((this: FakeXhr, event: { type: string }) => void)[]>()
  open(_method: string, _url: string) {}
  send(_body?: unknown) {}
  addEventListener(type: string, fn: (this: FakeXhr, event: { type: string }) => void) {
    // Registration order is kept, as in a browser; the stamping hook relies on it to run before
    // the app's listener.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn])
  }
  fire(type: string) {
    // The hooks read the request's text and stream flag from `this`, so it has to be the request.
    for (const fn of this.listeners.get(type) ?? []) fn.call(this, { type })
  }
}

let now = 0
const observers: MutationObserver[] = []
const RealObserver = window.MutationObserver
beforeEach(() => {
  // Each case's observer goes with the case, so an earlier one counts no cards of the next.
  vi.stubGlobal(
    'MutationObserver',
    class extends RealObserver {
      constructor(callback: MutationCallback) {
        super(callback)
        observers.push(this)
      }
    },
  )
  now = 0
  // The mock reads `now` at each call, so assigning to it moves the clock.
  vi.spyOn(performance, 'now').mockImplementation(() => now)
  // A class of its own per case, as each case hooks its prototype again.
  vi.stubGlobal('XMLHttpRequest', class extends FakeXhr {})
  // Only setTimeout is faked, which leaves performance.now to the mock above and lets a case
  // decide when the stamped lines are read.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
})
afterEach(() => {
  for (const observer of observers.splice(0)) observer.disconnect()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.replaceChildren()
})

describe('the stream bench in the page', () => {
  it('stamps each risk line with the event that completed it, and reads the lines only after the app has heard that event', () => {
    instrument(false)
    const xhr = new XMLHttpRequest() as unknown as FakeXhr
    const parse = vi.spyOn(JSON, 'parse')
    // Holds how often JSON.parse had run when the app heard each event; zeros show that no line
    // was read before it.
    const parsedByApp: number[] = []
    // As the app does: listeners first, then open.
    xhr.addEventListener('readystatechange', () => parsedByApp.push(parse.mock.calls.length))
    xhr.open('POST', 'http://api/ai/risk/assess-stream')
    xhr.send('{}')

    now = 10
    xhr.responseText = 'data: {"risk_title":"a"}\ndata: {"risk_ti'
    xhr.fire('readystatechange')
    now = 20
    // Completes the line cut off at 10, so "b" gets 20, the time of the event that ended it. The
    // comment, the payload without a title and the invalid JSON add no arrival.
    xhr.responseText += 'tle":"b"}\n: kept alive\ndata: {"other":1}\ndata: not json\ndata: {"risk_title":"c"}\n'
    xhr.fire('readystatechange')
    now = 30
    // No text was added, so this event must leave no arrival at 30.
    xhr.fire('readystatechange')
    expect(parsedByApp).toEqual([0, 0, 0])

    vi.runAllTimers()
    expect(bench().arrivals).toEqual([10, 20, 20])
  })

  it('leaves requests other than the stream unstamped', () => {
    instrument(false)
    const xhr = new XMLHttpRequest() as unknown as FakeXhr
    // The first addEventListener call installs the stamping hook; without it the list would stay
    // empty whatever the URL.
    xhr.addEventListener('readystatechange', () => {})
    xhr.open('GET', 'http://api/upload')
    xhr.responseText = 'data: {"risk_title":"a"}\n'
    xhr.fire('readystatechange')
    vi.runAllTimers()
    expect(bench().arrivals).toEqual([])
  })

  it('takes a card’s time in the document before counting the cards', async () => {
    instrument(false)
    // Bound before the spy is set, or the mock would call itself.
    const querySelectorAll = document.querySelectorAll.bind(document)
    // Counting the cards takes time of its own, which is not the app's.
    vi.spyOn(document, 'querySelectorAll').mockImplementation((selector: string) => {
      if (selector.includes('live-risk')) now += 5
      return querySelectorAll(selector)
    })
    now = 100
    const card = () => {
      const item = document.createElement('li')
      item.dataset.testid = 'live-risk'
      return item
    }
    document.body.append(card())
    // Observer callbacks run as microtasks, so one await is enough for the card to be counted.
    await Promise.resolve()
    now = 200
    document.body.append(card(), card())
    await Promise.resolve()
    // Reading the clock after the count would give 105 for the first card; the two cards added
    // together share one callback and one time.
    expect(bench().inserted).toEqual([100, 200, 200])
  })
})
