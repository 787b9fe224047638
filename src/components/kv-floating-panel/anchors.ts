// Heights (px) a floating panel snaps to, from the anchors its owner gives.

export type AnchorSpec = number | string

/** One anchor in px: a number above 1 (absolute) is px, one of 1 or less a fraction of the window;
 * "N%" a share of the window; any other text the number formed by all its digits. */
export function anchorToPx(anchor: unknown, windowHeight: number): number {
  if (typeof anchor === 'number') {
    if (Number.isNaN(anchor)) return 0
    return Math.abs(anchor) > 1 ? anchor : Math.round(anchor * windowHeight)
  }
  if (typeof anchor !== 'string') return 0
  if (anchor.endsWith('%')) {
    const share = Number(anchor.slice(0, -1))
    return Number.isFinite(share) ? Math.round((share / 100) * windowHeight) : 0
  }
  const digits = anchor.replace(/\D/g, '')
  return digits ? Number(digits) : 0
}

/** The anchors in px, ascending; a closing anchor 0 is added when sliding down may close the panel. */
export function anchorsToPx(anchors: readonly unknown[], windowHeight: number, slideClosable: boolean): number[] {
  const heights = anchors.map((anchor) => anchorToPx(anchor, windowHeight))
  if (slideClosable && heights.length > 0 && !heights.includes(0)) heights.push(0)
  return heights.sort((a, b) => a - b)
}

/** The height a panel opens at: the smallest anchor above 0, else 0. */
export function openingHeight(anchors: readonly number[]): number {
  return anchors.find((height) => height > 0) ?? 0
}
