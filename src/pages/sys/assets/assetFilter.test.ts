/*
 * Follows one choices object through the steps of the filter popup and checks the payload made
 * from it after each step. The functions change the object in place, so the order of the calls
 * inside a test matters.
 */
import { describe, expect, it } from 'vitest'
import { assetFilterPayload, chooseAllOrganisations, chooseAllTypes, initialFilterChoices, organisationSelectorOpened, resetFilterChoices, typeSelectorOpened, type AssetFilterChoices } from './assetFilter'

const filterOf = (choices: AssetFilterChoices) => assetFilterPayload(choices).filter

describe('asset filter choices', () => {
  it('sends no restriction, page 1 of 20 and no sort when nothing was touched', () => {
    expect(assetFilterPayload(initialFilterChoices())).toEqual({ filter: { name: '', type: [], tenant: [] }, pagination: { page_num: 1, page_size: 20 }, sort: [] })
  })

  it('sends a chosen type until "All" is chosen again, and nothing for a selector opened without a choice', () => {
    const choices = initialFilterChoices()
    typeSelectorOpened(choices)
    // Opening the selector only drops "All"; type is still '', and an empty type is sent as no
    // restriction.
    expect([choices.typeAll, choices.typeActive, filterOf(choices).type]).toEqual([false, true, []])
    choices.type = 'camera'
    expect(filterOf(choices).type).toEqual(['camera'])
    chooseAllTypes(choices)
    expect(filterOf(choices).type).toEqual([])
  })

  it('sends the committed organisations in the order ticked, and none after "All" or a reset', () => {
    const choices = initialFilterChoices()
    organisationSelectorOpened(choices)
    choices.orgIds = ['b', 'a', 'c']
    choices.name = '  pump '
    // The name goes out with its spaces, untrimmed.
    expect(filterOf(choices)).toEqual({ name: '  pump ', type: [], tenant: ['b', 'a', 'c'] })
    chooseAllOrganisations(choices)
    expect(filterOf(choices).tenant).toEqual([])
    // Sets the ids directly while orgAll is still true, so the reset has something to clear.
    choices.orgIds = ['a']
    resetFilterChoices(choices)
    // Compares the whole object, so a field added to the choices but not reset would show here.
    expect(choices).toEqual(initialFilterChoices())
  })
})
