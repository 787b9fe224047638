// A full bench run is its parts one after the other, each in a process of its own, exactly as
// `--only <part>` runs it: a part starts from a fresh browser and node process, with nothing
// an earlier part started (backends, servers, Lighthouse's browser) still running.

/** The parts of a full run, in their order. */
export const FULL_RUN = ['startup', 'lighthouse', 'form', 'stream', 'lists']

/**
 * Runs `parts` through `runAlone(part)` (resolving to the part's exit code), one at a time.
 * Exits 2 when a part found a budget over and none broke; 1, and no further part, once one broke.
 */
export async function runEachAlone(parts, runAlone) {
  let code = 0
  for (const part of parts) {
    const exit = await runAlone(part)
    if (exit === 2) code = 2
    else if (exit !== 0) return 1
  }
  return code
}
