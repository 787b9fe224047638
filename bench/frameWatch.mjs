// Times a page's load from inside it. Playwright's own waiting (waitForFunction) first puts its
// page-side script, some hundred kilobytes, into the page: at 4× CPU that is 80–100 ms of the
// page's main thread, landing at a different point of each load. A check installed before the
// page exists runs in the page's frames and costs the load nothing but itself.

/** The console line a watched page reports its result on. */
export const REPORT_MARK = '__frame_watch__'

/**
 * Runs in the page: `check(arg)` on every animation frame of the top document until it returns a
 * value, which goes to `report` once. Frames inside the page (none here) are not watched.
 */
export function watchFrames(check, arg, report) {
  if (window !== window.top) return
  const frame = () => {
    const value = check(arg)
    if (value) report(value)
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/** Installs `check` in every page `context` opens from now on; `reportedBy` then reads its result. */
export async function watchLoads(context, check, arg) {
  const report = `(value) => console.debug(${JSON.stringify(REPORT_MARK)}, JSON.stringify(value))`
  await context.addInitScript({ content: `(${watchFrames})(${check}, ${JSON.stringify(arg)}, ${report})` })
}

/** The value the watched `page` reported; waiting is Playwright's console listener alone. */
export async function reportedBy(page, what, timeout) {
  try {
    const message = await page.waitForEvent('console', { predicate: (m) => m.text().startsWith(`${REPORT_MARK} `), timeout })
    return JSON.parse(message.text().slice(REPORT_MARK.length + 1))
  } catch (err) {
    throw new Error(`waiting for ${what} at ${page.url()}: ${err instanceof Error ? err.message : err}`, { cause: err })
  }
}
