/*
 * Checks the pure rules behind the asset form: which fields are missing, which organisation owns
 * the asset, which picture address is sent and what an update record holds. Literal objects stand
 * for the user, the asset and the picture entry, so neither a store nor a backend is needed.
 */
import { describe, expect, it } from 'vitest'
import { anyMissing, assetUpdate, loadedOrganisation, missingFields, owningOrganisation, pictureValue } from './assetForm'

describe('asset form rules', () => {
  it.each([
    [{ number: ' A1 ', name: 'Pump', type: 'fire' }, { number: false, name: false, type: false }],
    [{ number: '   ', name: 'Pump', type: 'fire' }, { number: true, name: false, type: false }],
    [{ number: '', name: '', type: '' }, { number: true, name: true, type: true }],
  ])('checks %j', (fields, missing) => {
    expect(missingFields(fields)).toEqual(missing)
    // The expected flag is worked out from the same row, so anyMissing must agree with whichever
    // fields that row marks.
    expect(anyMissing(missingFields(fields))).toBe(Object.values(missing).some(Boolean))
  })

  it('takes the chosen organisation, else the user\'s, else none', () => {
    const user = { tenantId: { id: 't-1', name: 'East' }, organization: { id: 't-2', name: 'Other' } }
    // A chosen organisation wins over both of the user's. Without one, tenantId comes before
    // organization, and the unknown text fills in only for a name the user's data lacks.
    expect(owningOrganisation({ tenant_id: 't-9', name: 'Plant', type: 1 }, user, 'Unknown')).toEqual({ id: 't-9', name: 'Plant' })
    expect(owningOrganisation(null, user, 'Unknown')).toEqual({ id: 't-1', name: 'East' })
    expect(owningOrganisation(null, { organization: { id: 't-2' } }, 'Unknown')).toEqual({ id: 't-2', name: 'Unknown' })
    expect(owningOrganisation(null, {}, 'Unknown')).toBeUndefined()
  })

  it('keeps an edited asset\'s organisation even when its name was never stored', () => {
    // The id alone decides: an empty name gets the fallback text, while a name without an id gives
    // undefined.
    expect(loadedOrganisation({ tenant_id: 't-3', tenant_name: '' }, 'Unspecified')).toEqual({ tenant_id: 't-3', name: 'Unspecified', parent_id: null, type: 1 })
    expect(loadedOrganisation({ tenant_name: 'East' }, 'Unspecified')).toBeUndefined()
  })

  it('sends the stored picture, never a local one, and nothing for a removed picture', () => {
    expect(pictureValue({ url: 'blob:x', serverUrl: 'http://h/oss/files/1/a.png', isUploading: false })).toBe('http://h/oss/files/1/a.png')
    expect(pictureValue(undefined)).toBe('')
  })

  it('sends the loaded record back with the edited fields, blanks for absent ones', () => {
    const record = assetUpdate('r-1', { type_name: 'Fire', action: 2, _X_ROW_KEY: 'k' }, { number: ' N ', name: ' Pump ', type: 'electric' }, '', { id: 't-1', name: 'East' })
    // type_name stays 'Fire' from the loaded record although res_type becomes 'electric', and
    // number and name arrive trimmed.
    expect(record).toEqual({
      res_id: 'r-1', res_no: 'N', name: 'Pump', type_name: 'Fire', res_type: 'electric', last_check_tm: '', action: 2, url: '', address: '', img: '', tenant_id: 't-1', tenant_name: 'East', _X_ROW_KEY: 'k',
    })
  })
})
