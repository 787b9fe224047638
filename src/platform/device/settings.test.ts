/*
 * Feeds the settings reader different values of the window global and checks that a complete
 * object of texts comes out. The reader looks at the global on each call, so a case only has to
 * assign it and then read. Deleting it after each case keeps one case's settings out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readRuntimeSettings } from './settings'

describe('readRuntimeSettings', () => {
  afterEach(() => {
    delete window.__APP_SETTINGS__
  })

  it('reads the served settings', () => {
    const served = {
      apiUrl: 'http://127.0.0.1:3000',
      webUrl: 'https://web.example',
      qrServiceUrls: ['https://qr.one', 'https://qr.two'],
      geocodingBaseUrl: 'https://geo.example',
      geocodingKey: 'k',
      defaultIssueAddress: '1号门',
      formcreateUploadUrl: 'https://files.example/upload',
      confinedSpaceTemplateId: 'jtt-confined-space',
      supportWebsiteUrl: 'https://support.example',
      supportWebsiteText: 'support.example',
      supportEmail: 'help@support.example',
      supportHotline: '+86 400 000 0000',
    }
    window.__APP_SETTINGS__ = served
    expect(readRuntimeSettings()).toEqual(served)
  })

  it.each([
    ['no settings script', undefined],
    ['values that are not texts', { apiUrl: 42, webUrl: null, qrServiceUrls: 'https://qr.one' }],
  ])('gives empty texts for %s', (_name, raw) => {
    // A bare string for qrServiceUrls is no array, so the reader takes [] before it maps; the 42
    // and the null each become ''.
    window.__APP_SETTINGS__ = raw
    expect(readRuntimeSettings()).toEqual({
      apiUrl: '',
      webUrl: '',
      qrServiceUrls: [],
      geocodingBaseUrl: '',
      geocodingKey: '',
      defaultIssueAddress: '',
      formcreateUploadUrl: '',
      confinedSpaceTemplateId: '',
      supportWebsiteUrl: '',
      supportWebsiteText: '',
      supportEmail: '',
      supportHotline: '',
    })
  })

  it('keeps the place of a QR service that is no text', () => {
    // 7 becomes '' and is not dropped, so the second service stays at index 1.
    window.__APP_SETTINGS__ = { qrServiceUrls: [7, 'https://qr.two'] }
    expect(readRuntimeSettings().qrServiceUrls).toEqual(['', 'https://qr.two'])
  })
})
