// A section of tags led by "all": either "all" alone is chosen, or the tags tapped, in the order
// they were tapped.
export const ALL_TAG = 'all'

export function toggleTag(selection: readonly string[], value: string): string[] {
  if (value === ALL_TAG) return [ALL_TAG]
  if (selection.includes(value)) {
    const left = selection.filter((v) => v !== value)
    return left.length ? left : [ALL_TAG]
  }
  return [...selection.filter((v) => v !== ALL_TAG), value]
}

/** What the selection restricts to: nothing while "all" is chosen. */
export function chosenTags(selection: readonly string[]): string[] {
  return selection.includes(ALL_TAG) ? [] : [...selection]
}
