// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { largestPaintOf, requestsBeforeLargestPaint } from './largestPaint.mjs'

/**
 * `extra` is spread last, so a test can replace the default node name or add an image URL; the
 * default name carries the size.
 */
const candidate = (name: string, size: number, extra: Record<string, unknown> = {}) => ({
  name,
  args: { data: { isOutermostMainFrame: true, size, nodeName: `node ${size}`, ...extra } },
})

describe('largestPaintOf', () => {
  it('takes the largest main-frame candidate, the later one of equal size, and leaves frames and other events out', () => {
    const events = [
      candidate('LargestTextPaint::Candidate', 1200),
      candidate('LargestImagePaint::Candidate', 64000, { imageUrl: 'http://h/static/a.webp', nodeName: 'IMG first' }),
      candidate('LargestImagePaint::Candidate', 64000, { imageUrl: 'http://h/static/b.webp', nodeName: 'IMG later' }),
      candidate('LargestTextPaint::Candidate', 9000),
      { name: 'LargestImagePaint::Candidate', args: { data: { isOutermostMainFrame: false, size: 99999 } } },
      { name: 'NavStartToLargestContentfulPaint::Candidate::AllFrames::UKM', args: { data: { size: 99999 } } },
    ]
    // Traced: 1200 is taken first, 64000 replaces it, and the second 64000 replaces that one
    // because only a strictly smaller size is skipped; 9000 is then passed over. Neither 99999
    // counts: one is marked as outside the main frame, the other's name fails the pattern, which
    // must match from start to end.
    expect(largestPaintOf(events)).toEqual({ kind: 'image', node: 'IMG later', url: 'http://h/static/b.webp', size: 64000 })
  })

  it('has nothing to say without candidates', () => {
    // The empty `args` also shows that an event without `data` is passed over instead of throwing.
    expect(largestPaintOf([{ name: 'Paint', args: {} }])).toBeUndefined()
  })
})

describe('requestsBeforeLargestPaint', () => {
  it('lists what ended by the observed largest paint, by start, without the API calls’ queries', () => {
    const lhr = {
      audits: {
        metrics: { details: { items: [{ observedLargestContentfulPaint: 500 }] } },
        'network-requests': {
          details: {
            items: [
              { url: 'http://h/assets/b.js', networkRequestTime: 60, networkEndTime: 90, transferSize: 2000 },
              { url: 'http://h/index.html', networkRequestTime: 3, networkEndTime: 8, transferSize: 900 },
              { url: 'http://api:3000/api/v1/me/info?_t=1', networkRequestTime: 100, networkEndTime: 500, transferSize: 10 },
              { url: 'http://h/assets/late.js', networkRequestTime: 480, networkEndTime: 501, transferSize: 10 },
              { url: 'http://h/static/x.webp?v=2', networkRequestTime: 70, networkEndTime: 100 },
            ],
          },
        },
      },
    }
    // The cut-off is 500 and inclusive: the API call ending at 500 stays, late.js ending at 501
    // goes. The rest are sorted by start time, 3, 60, 70, 100, not by their order in the report.
    // The image keeps `?v=2` because only paths under `/api/` lose their query, and its missing
    // transfer size is given as 0.
    expect(requestsBeforeLargestPaint(lhr)).toEqual([
      { path: '/index.html', bytes: 900 },
      { path: '/assets/b.js', bytes: 2000 },
      { path: '/static/x.webp?v=2', bytes: 0 },
      { path: '/api/v1/me/info', bytes: 10 },
    ])
  })
})
