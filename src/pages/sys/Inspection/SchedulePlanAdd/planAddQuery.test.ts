/*
 * Feeds raw query objects to `presetsFromQuery` and checks the presets it returns, with no page
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { presetsFromQuery } from './planAddQuery'

describe('presetsFromQuery', () => {
  it('presets the asset as the device, decoded, and keeps the organisation name to look up', () => {
    const presets = presetsFromQuery({
      assetId: 'res-0003',
      deviceName: encodeURIComponent('主配电柜 A&B'),
      deviceNo: encodeURIComponent('PD-01'),
      deviceType: encodeURIComponent('电气设备'),
      tenantName: encodeURIComponent('华东生产基地'),
    })
    // The picker's `label` and `value` repeat the name and the id.
    expect(presets).toEqual({
      device: { res_id: 'res-0003', name: '主配电柜 A&B', res_no: 'PD-01', type_name: '电气设备', label: '主配电柜 A&B', value: 'res-0003' },
      assetId: 'res-0003',
      tenantName: '华东生产基地',
    })
  })

  // The device hangs on its name, not on the asset id; a value that is no string decodes to an
  // empty one.
  it.each([
    ['no device name', { assetId: 'res-1' }],
    ['an empty device name', { assetId: 'res-1', deviceName: '' }],
    ['a name that is no text', { assetId: 'res-1', deviceName: 3 }],
  ])('presets no device with %s', (_name, query) => {
    expect(presetsFromQuery(query).device).toBeNull()
  })

  // A lone "%" makes `decodeURIComponent` throw, and the raw text is kept.
  it('takes a text that does not decode as it stands', () => {
    expect(presetsFromQuery({ assetId: 'r', deviceName: '100%' }).device?.name).toBe('100%')
  })
})
