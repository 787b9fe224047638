// The asset form's rules: required fields, the owning organisation, the picture sent, the records saved.
import type { Asset, AssetUpdate, NewAssetRow } from '@/api/model/res'
import type { WireId } from '@/api/model/common'
import type { Tenant } from '@/api/model/sys'
import type { OrganizationRef } from '@/store/modules/identityTypes'

/** The one picture of the form: `url` is what the preview shows, `serverUrl` the stored file once uploaded. */
export interface AssetImageEntry {
  url: string
  serverUrl: string
  isUploading: boolean
}

export interface AssetFormFields {
  number: string
  name: string
  type: string
}

export interface MissingFields {
  number: boolean
  name: boolean
  type: boolean
}

export function missingFields(fields: AssetFormFields): MissingFields {
  return { number: !fields.number.trim(), name: !fields.name.trim(), type: !fields.type }
}

export const anyMissing = (missing: MissingFields) => missing.number || missing.name || missing.type

/** The organisation a chosen value or else the user's own names; undefined without an id. */
export function owningOrganisation(
  value: (Partial<Tenant> & { id?: WireId; tenant_name?: string }) | null | undefined,
  user: { tenantId?: OrganizationRef; organization?: OrganizationRef } | null | undefined,
  unknownOrg: string,
): { id: WireId; name: string } | undefined {
  if (value) {
    const id = value.tenant_id ?? value.id
    const name = value.name || value.tenant_name || ''
    return id === undefined || id === '' ? undefined : { id, name }
  }
  const id = user?.tenantId?.id ?? user?.organization?.id
  if (id === undefined || id === '') return undefined
  return { id, name: user?.tenantId?.name || user?.organization?.name || unknownOrg }
}

/** The organisation an edited asset keeps: its own whenever it has an id, whatever its stored name. */
export function loadedOrganisation(asset: Partial<Asset>, unnamed: string): Tenant | undefined {
  if (asset.tenant_id === undefined || asset.tenant_id === '') return undefined
  return { tenant_id: asset.tenant_id, name: asset.tenant_name || unnamed, parent_id: null, type: 1 }
}

/** The picture to save: the stored file, or '' for none (which also clears an asset's picture). */
export function pictureValue(entry: AssetImageEntry | undefined): string {
  return entry?.serverUrl ?? ''
}

export function newAssetRow(fields: AssetFormFields, img: string, organisation: { id: WireId; name: string }): NewAssetRow {
  return { img, res_no: fields.number.trim(), res_type: fields.type, name: fields.name.trim(), tenant_id: organisation.id, tenant_name: organisation.name }
}

/** The loaded asset sent back with the edited fields; its other fields go unchanged. */
export function assetUpdate(id: string, loaded: Partial<Asset>, fields: AssetFormFields, img: string, organisation: { id: WireId; name: string }): AssetUpdate {
  return {
    res_id: id,
    res_no: fields.number.trim(),
    name: fields.name.trim(),
    type_name: loaded.type_name ?? '',
    res_type: fields.type,
    last_check_tm: loaded.last_check_tm ?? '',
    action: loaded.action ?? 0,
    url: loaded.url ?? '',
    address: loaded.address ?? '',
    img,
    tenant_id: organisation.id,
    tenant_name: organisation.name,
    _X_ROW_KEY: loaded._X_ROW_KEY ?? '',
  }
}
