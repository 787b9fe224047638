// What the asset detail page hands over in the query: the asset as the device, and the name of
// the asset's organisation. The organisation's id is the asset's own, looked up by the page.
import type { DeviceOption } from '@/components/pickers/types'

export interface SchedulePlanAddQuery {
  assetId?: string
  deviceName?: string
  deviceNo?: string
  deviceType?: string
  tenantName?: string
}

function decoded(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export interface PlanAddPresets {
  device: (DeviceOption & { type_name: string; label: string; value: string }) | null
  /** The asset whose organisation the plan presets; empty when none. */
  assetId: string
  tenantName: string
}

export function presetsFromQuery(query: Record<string, unknown>): PlanAddPresets {
  const assetId = decoded(query.assetId)
  const name = decoded(query.deviceName)
  const device = name
    ? { res_id: assetId, name, res_no: decoded(query.deviceNo), type_name: decoded(query.deviceType), label: name, value: assetId }
    : null
  return { device, assetId, tenantName: decoded(query.tenantName) }
}
