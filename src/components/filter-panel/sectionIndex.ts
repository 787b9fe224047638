// The index column beside the filter's content. The sections are laid out in equal steps, so
// their offsets are known without measuring them.
export const SECTION_STEP = 180

export function sectionOffsets(count: number, step = SECTION_STEP): number[] {
  return Array.from({ length: count }, (_, index) => index * step)
}

/** The last section that starts at or above the scroll position. */
export function sectionAt(offsets: readonly number[], scrollTop: number): number {
  let found = 0
  offsets.forEach((offset, index) => {
    if (offset <= scrollTop) found = index
  })
  return found
}
