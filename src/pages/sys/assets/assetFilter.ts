// The choices of the asset filter popup and the filter they hand the list.
import type { AssetFilterPayload } from '@/api/model/res'
import type { WireId } from '@/api/model/common'

export interface AssetFilterChoices {
  /** As typed. */
  name: string
  typeAll: boolean
  /** The type selector was opened since "All" was last chosen. */
  typeActive: boolean
  type: string
  orgAll: boolean
  orgActive: boolean
  /** The organisations in force, in the order ticked. */
  orgIds: WireId[]
}

export const initialFilterChoices = (): AssetFilterChoices => ({ name: '', typeAll: true, typeActive: false, type: '', orgAll: true, orgActive: false, orgIds: [] })

export function resetFilterChoices(choices: AssetFilterChoices): void {
  Object.assign(choices, initialFilterChoices())
}

export function chooseAllTypes(choices: AssetFilterChoices): void {
  Object.assign(choices, { typeAll: true, typeActive: false, type: '' })
}

export function typeSelectorOpened(choices: AssetFilterChoices): void {
  Object.assign(choices, { typeAll: false, typeActive: true })
}

export function chooseAllOrganisations(choices: AssetFilterChoices): void {
  Object.assign(choices, { orgAll: true, orgActive: false, orgIds: [] })
}

export function organisationSelectorOpened(choices: AssetFilterChoices): void {
  Object.assign(choices, { orgAll: false, orgActive: true })
}

export function assetFilterPayload(choices: AssetFilterChoices): AssetFilterPayload {
  return {
    filter: {
      name: choices.name,
      type: choices.typeAll || !choices.type ? [] : [choices.type],
      tenant: choices.orgAll ? [] : [...choices.orgIds],
    },
    pagination: { page_num: 1, page_size: 20 },
    sort: [],
  }
}
