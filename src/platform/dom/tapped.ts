// What a tap inside a list or grid hit, read from the `data-*` marks of the elements it went
// through: one listener on the container then takes the taps of all its items.

/** The value of `data-<name>` on the nearest element at or above the tapped one, within the element that listens; undefined when none carries it. */
export function tappedMark(event: Event, name: string): string | undefined {
  const { target, currentTarget } = event
  if (!(target instanceof Element) || !(currentTarget instanceof Element)) return undefined
  const marked = target.closest(`[data-${name}]`)
  return marked && currentTarget.contains(marked) ? (marked.getAttribute(`data-${name}`) ?? undefined) : undefined
}
