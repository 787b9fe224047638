/*
 * Checks how backend rows become template and device options and which of them a search text
 * finds. The options are built once and shared, since searching filters them without changing
 * them.
 */
import { describe, expect, it } from 'vitest'
import { deviceOption, searchDeviceOptions, searchTemplateOptions, templateOption } from './filterOptions'

/**
 * The casts put undefined where the row type wants text, as a backend row might.
 */
const templates = [
  templateOption({ tpl_id: 1, name: 'Daily walk', desc: 'Morning round', user_name: '张伟', status: 1, top: false }),
  templateOption({ tpl_id: 2, name: 'Fire check', desc: undefined as unknown as string, user_name: undefined as unknown as string, status: 2, top: false }),
]
/**
 * One id is text and one a number, so the searches below cover both kinds.
 */
const devices = [deviceOption({ res_id: 'R-100', res_no: 'D-01', name: 'Pump' }), deviceOption({ res_id: 7, res_no: 'D-02', name: 'Fan' })]

describe('template options', () => {
  it('fill a missing description or creator with the empty text', () => {
    expect(templates[1]).toEqual({ label: 'Fire check', value: 2, desc: '', user_name: '' })
  })

  // An empty text returns every option.
  it.each([
    ['', [1, 2]],
    ['walk', [1]],
    ['Morning', [1]],
    ['张', [1]],
    ['fire', []],
    ['Fire', [2]],
  ])('searching %j finds %j (name, description or creator, case-sensitive)', (text, ids) => {
    expect(searchTemplateOptions(templates, text).map((o) => o.value)).toEqual(ids)
  })
})

describe('device options', () => {
  it('are labelled with their number in brackets before the name', () => {
    expect(devices[0]).toEqual({ label: '【D-01】Pump', value: 'R-100' })
  })

  // 'R-1' occurs only in an id, not in a label, and '7' matches the numeric id because it is
  // compared as text.
  it.each([
    ['', ['R-100', 7]],
    ['D-0', ['R-100', 7]],
    ['Fan', [7]],
    ['R-1', ['R-100']],
    ['7', [7]],
    ['pump', []],
  ])('searching %j finds %j (label or id)', (text, ids) => {
    expect(searchDeviceOptions(devices, text).map((o) => o.value)).toEqual(ids)
  })
})
