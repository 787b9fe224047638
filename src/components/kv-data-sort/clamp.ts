/** Keeps a box offset inside its area: a smaller box stays within it, a larger one keeps covering it. */
export function clampOffset(offset: number, boxSize: number, areaSize: number): number {
  const free = areaSize - boxSize
  const low = Math.min(0, free)
  const high = Math.max(0, free)
  return Math.min(high, Math.max(low, offset))
}
