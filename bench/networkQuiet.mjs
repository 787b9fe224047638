// Playwright's "networkidle" is a state the page reaches once: a load that pauses for half a
// second before its later files has reached it already, and waiting for it returns at once.

/** Counts `page`'s requests in flight from now on; `quiet(ms)` resolves once none has been for `ms`. */
export function trackRequests(page) {
  let inFlight = 0
  let lastChange = Date.now()
  const change = (by) => {
    inFlight += by
    lastChange = Date.now()
  }
  page.on('request', () => change(1))
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  return {
    async quiet(ms, { step = 50 } = {}) {
      while (inFlight > 0 || Date.now() - lastChange < ms) await new Promise((done) => setTimeout(done, step))
    },
  }
}
