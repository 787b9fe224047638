// What Lighthouse's run says about a page's largest paint: the element, from the candidates in its
// trace, and the requests that were done before that paint, which its simulated network counts.

const CANDIDATE = /^Largest(Image|Text)Paint::Candidate$/

/** The last, largest candidate of the main frame: `{ kind, node, url, size }`, or undefined. */
export function largestPaintOf(traceEvents) {
  let best
  for (const event of traceEvents) {
    const data = event.args?.data
    if (!CANDIDATE.test(event.name) || !data?.isOutermostMainFrame) continue
    if (best && data.size < best.size) continue
    best = { kind: event.name.startsWith('LargestImage') ? 'image' : 'text', node: data.nodeName, url: data.imageUrl, size: data.size }
  }
  return best
}

const pathOf = (url) => {
  try {
    const { pathname, search } = new URL(url)
    return pathname + (pathname.startsWith('/api/') ? '' : search)
  } catch {
    return url
  }
}

/** The requests of the run that ended before its observed largest paint, in the order they started. */
export function requestsBeforeLargestPaint(lhr) {
  const at = lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint
  const requests = lhr.audits['network-requests']?.details?.items ?? []
  if (at === undefined) return []
  return requests
    .filter((request) => request.networkEndTime <= at)
    .sort((a, b) => a.networkRequestTime - b.networkRequestTime)
    .map((request) => ({ path: pathOf(request.url), bytes: request.transferSize ?? 0 }))
}
