// Where the form's time goes: on one page, each field kind mounted alone (as many fields of it as
// the page draws) against as many plain kit fields, in rounds that visit every kind once; per kind,
// the median of its per-round ratios to the plain fields of the same round. A first round warms
// the page up and is not counted. Backend calls are answered with empty lists, as in the form bench.
import { spread, withSpread } from '../../scripts/bench-stats.mjs'
import { openPage, servePages } from './run.mjs'

const ROUNDS = 9
const ROUTE = 'pages/bench/kinds'

/** `items` turned by `by` places, so no kind is always timed first in a round. */
const turned = (items, by) => items.map((_, i) => items[(i + by) % items.length])

export async function runFormKindsBench({ openCold, cleanup, cpuSlowdown }) {
  const url = await servePages(cleanup)
  const { context, page, errors } = await openPage(openCold, url, ROUTE)
  cleanup(() => context.close())
  const { kinds, count } = await page.evaluate(() => ({ kinds: [...window.benchKinds.kinds], count: window.benchKinds.count }))
  const cdp = await context.newCDPSession(page)
  // Each mount starts on a collected heap, so none pays for the garbage of the one before.
  const timed = async (call, kind) => {
    await cdp.send('HeapProfiler.collectGarbage')
    return page.evaluate(call, kind)
  }
  const MIXED = 'every kind in turn'
  const ratios = Object.fromEntries([...kinds, MIXED].map((kind) => [kind, []]))
  const floors = []
  for (let round = 0; round <= ROUNDS; round += 1) {
    const floor = await timed(() => window.benchKinds.timeFloor())
    const times = {}
    for (const kind of turned(kinds, round)) times[kind] = await timed((k) => window.benchKinds.timeKind(k), kind)
    times[MIXED] = await timed(() => window.benchKinds.timeKind())
    process.stdout.write(`kinds round ${round}/${ROUNDS} done\r`)
    if (round === 0) continue
    floors.push(floor)
    for (const kind of [...kinds, MIXED]) ratios[kind].push(times[kind] / floor)
  }
  const floor = spread(floors)
  console.log(
    `\nField kinds, ${count} fields of one kind per mount against ${count} plain kit fields, Chromium at ${cpuSlowdown}× CPU slowdown, ${ROUNDS} rounds;` +
      ` plain fields ${floor.median.toFixed(0)} ms (IQR ${floor.q1.toFixed(0)}–${floor.q3.toFixed(0)}) a mount`,
  )
  const rows = [...kinds, MIXED].map((kind) => ({ kind, ratio: spread(ratios[kind]) })).sort((a, b) => b.ratio.median - a.ratio.median)
  for (const { kind, ratio } of rows) console.log(`  ${kind.padEnd(20)} ${withSpread(ratio).padStart(24)} × a plain field`)
  for (const text of new Set(errors)) console.log(`  page error: ${text}`)
}
