/*
 * Checks the fallbacks, partial writes and logo handling of the preference store, on a new Pinia
 * for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defaultLogoPath, usePreferenceStore } from './preference'

beforeEach(() => setActivePinia(createPinia()))

describe('preference store', () => {
  it('falls back to the default logo, the product name and the slogan', () => {
    const pref = usePreferenceStore()
    expect([pref.getLogo, pref.getAppTitle, pref.getAppDescription, pref.getAppSubdescription]).toEqual([
      '/static/images/logos/logo.png',
      'Tessavo',
      '安全 ▪ 高效 ▪ 协同',
      undefined,
    ])
  })

  it('set lays a partial record over the state; reset unsets all four fields', async () => {
    const pref = usePreferenceStore()
    pref.set({ appTitle: '巡检助手', logoSrc: '/a.png' })
    // Passing false changes nothing here: the setter ignores its second argument, writes the text
    // and resolves to true.
    await expect(pref.setAppSubdescription('华东基地', false)).resolves.toBe(true)
    expect(pref.get()).toMatchObject({ appTitle: '巡检助手', logoSrc: '/a.png', appSubdescription: '华东基地' })
    expect(pref.getLogo).toBe('/a.png')
    pref.reset()
    expect(pref.getAppTitle).toBe('Tessavo')
    expect(pref.getAppSubdescription).toBeUndefined()
  })

  it('uploading a logo uploads nothing and shows the default logo', () => {
    const pref = usePreferenceStore()
    // A custom path goes in first, so that the default found afterwards shows it was overwritten.
    // The raw field is compared, since getLogo would return the default for an unset logo too.
    pref.setLogo('/custom.png')
    pref.uploadLogo({})
    expect(pref.logoSrc).toBe(defaultLogoPath)
    pref.resetLogo()
    expect(pref.logoSrc).toBeUndefined()
  })
})
