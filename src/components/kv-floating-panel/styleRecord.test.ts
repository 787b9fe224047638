/*
 * Feeds style texts to `styleRecord` and compares the returned records.
 */
import { describe, expect, it } from 'vitest'
import { styleRecord } from './styleRecord'

describe('styleRecord', () => {
  it('turns a style text into a record with camel-case names, keeping custom properties and values with colons', () => {
    expect(styleRecord('background-color: rgba(0,0,0,.3); --mask-blur: 2px ;background-image:url(data:image/png;base64,x)')).toEqual({
      backgroundColor: 'rgba(0,0,0,.3)',
      '--mask-blur': '2px',
      backgroundImage: 'url(data:image/png;base64,x)',
    })
    expect(styleRecord('')).toEqual({})
    // No part makes an entry: the first is blank, `opacity` has no colon, and ` : red` passes the
    // colon check but has an empty name.
    expect(styleRecord(' ; opacity ; : red')).toEqual({})
  })
})
