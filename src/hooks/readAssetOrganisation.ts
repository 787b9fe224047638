// The organisation an asset belongs to, read from the asset's record: pages opened from an asset
// get its name in the query but not its id.
import { getAssetDetail } from '@/api/res'
import type { WireId } from '@/api/model/common'
import { logger } from '@/utils/log'

export interface AssetOrganisation {
  tenant_id: WireId
  name: string
}

/** Undefined when the record cannot be read or names no organisation; no message is shown. */
export async function readAssetOrganisation(assetId: WireId, signal?: AbortSignal): Promise<AssetOrganisation | undefined> {
  try {
    const reply = await getAssetDetail({ res_id: assetId, signal, errorMessageMode: 'none' })
    const asset = reply?.code === 200 ? reply.data : undefined
    if (!asset?.tenant_id) return undefined
    return { tenant_id: asset.tenant_id, name: asset.tenant_name ?? '' }
  } catch (error) {
    logger.warn('the asset’s organisation could not be read', error)
    return undefined
  }
}
