/*
 * Toggles tags one tap at a time and compares the whole resulting list, so the order of taps
 * counts as well as the membership.
 */
import { describe, expect, it } from 'vitest'
import { chosenTags, toggleTag } from './tagSelection'

describe('tag sections', () => {
  it.each([
    ['a tag replaces "all"', ['all'], 'a', ['a']],
    ['tags add in the order tapped', ['b'], 'a', ['b', 'a']],
    ['tapping a chosen tag unchooses it', ['b', 'a'], 'b', ['a']],
    ['the last one unchosen brings "all" back', ['a'], 'a', ['all']],
    ['"all" clears the others', ['a', 'b'], 'all', ['all']],
  ])('%s', (_case, selection, tapped, expected) => {
    expect(toggleTag(selection, tapped)).toEqual(expected)
  })

  it('restricts to nothing while "all" is chosen', () => {
    // Two taps on a lead from all to a and back to all, which restricts to an empty list.
    expect(chosenTags(toggleTag(toggleTag(['all'], 'a'), 'a'))).toEqual([])
    expect(chosenTags(['b', 'a'])).toEqual(['b', 'a'])
  })
})
