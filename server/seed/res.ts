// Asset types and the assets (devices) of the demo organisations, wire-shaped
// (snake_case, as the app receives them).
import { tenantName } from '../domain/directory'
import { dateTimeText, dayAt } from '../lib/time'
import { defineCollection } from '../store'
import { demoPhotoPath } from './demoPhotos'
import { TENANT_IDS, USER_IDS } from './ids'

export interface AssetTypeRecord {
  res_type: string
  name: string
}

interface AssetFileRecord {
  name: string
  url: string
  type: number
}

export interface AssetRecord {
  res_id: string
  res_no: string
  name: string
  res_type: string
  type_name: string
  tenant_id: string
  tenant_name: string
  img: string
  last_check_tm: string
  url: string
  address: string
  _X_ROW_KEY: string
  file: { img: AssetFileRecord[] }
  /** The member responsible for the device (not read by the app). */
  manager_id: string
  /** Archived assets leave the register and every device choice, and take no more changes. */
  archived: boolean
}

/** The public link of an asset, made on first request. */
export interface AssetShareRecord {
  res_id: string
  link: string
}

function seedAssetTypes(): AssetTypeRecord[] {
  return [
    { res_type: 'fire', name: '消防设施' },
    { res_type: 'electric', name: '电气设备' },
    { res_type: 'security', name: '安防监控' },
    { res_type: 'network', name: '网络设备' },
    { res_type: 'special', name: '特种设备' },
    { res_type: 'env', name: '环保设施' },
    { res_type: 'camera', name: '网络摄像机' },
    { res_type: 'server', name: '服务器' },
    { res_type: 'storage', name: '存储设备' },
    { res_type: 'printer', name: '打印机' },
  ]
}

export function seedAssets(): AssetRecord[] {
  const types = new Map(seedAssetTypes().map((t) => [t.res_type, t.name]))
  const asset = (n: number, res_no: string, name: string, res_type: string, tenant_id: string, lastCheckDay: number | null, address: string, manager_id: string): AssetRecord => ({
    res_id: `res-${String(n).padStart(4, '0')}`,
    res_no,
    name,
    res_type,
    type_name: types.get(res_type) ?? '',
    tenant_id,
    tenant_name: tenantName(tenant_id),
    img: '',
    last_check_tm: lastCheckDay === null ? '' : dateTimeText(dayAt(lastCheckDay, 10, 30)),
    url: '',
    address,
    _X_ROW_KEY: `row_${n}`,
    file: { img: [] },
    manager_id,
    archived: false,
  })
  const base = [
    asset(1, 'XF-2023-001', '1号仓库干粉灭火器组', 'fire', TENANT_IDS.east, -1, '1号仓库东侧', USER_IDS.zhang),
    asset(2, 'XF-2023-014', '办公楼消防栓系统', 'fire', TENANT_IDS.east, -6, '办公楼一层', USER_IDS.zhang),
    asset(3, 'DQ-2022-105', '主配电柜A', 'electric', TENANT_IDS.east, -2, '配电房', USER_IDS.li),
    asset(4, 'DQ-2022-106', '备用发电机组', 'electric', TENANT_IDS.east, null, '动力站', USER_IDS.wang),
    asset(5, 'AF-2024-020', '厂区周界监控摄像头', 'security', TENANT_IDS.east, -10, '厂区东门', USER_IDS.zhao),
    asset(6, 'WL-2024-003', '核心网络交换机', 'network', TENANT_IDS.east, null, '机房', USER_IDS.zhao),
    asset(7, 'TZ-2021-008', '5吨桥式起重机', 'special', TENANT_IDS.eastWorkshop, -4, '一车间B跨', USER_IDS.li),
    asset(8, 'TZ-2021-011', '空气压缩机储气罐', 'special', TENANT_IDS.eastWorkshop, -3, '一车间空压站', USER_IDS.chen),
    asset(9, 'HB-2020-002', '废气处理塔', 'env', TENANT_IDS.south, -2, '华南基地污染防治区', USER_IDS.liu),
    asset(10, 'HJ-2023-004', '二氧化碳气瓶柜', 'special', TENANT_IDS.weldingTeam, -1, '焊接班组气瓶间', USER_IDS.huang),
    asset(11, 'CC-2022-017', '3号电动叉车', 'special', TENANT_IDS.east, -5, '成品仓库', USER_IDS.wang),
  ]
  // The east site's register runs to 45 devices (three list pages), across
  // every type, both levels below it, with and without a last check.
  const sites = [TENANT_IDS.east, TENANT_IDS.eastWorkshop, TENANT_IDS.weldingTeam]
  const kinds: Array<[string, string, string]> = [
    ['camera', 'SX', '网络摄像机'],
    ['server', 'FW', '服务器'],
    ['storage', 'CC', '存储柜'],
    ['printer', 'DY', '打印机'],
    ['fire', 'XF', '灭火器'],
    ['electric', 'DQ', '配电箱'],
    ['env', 'HB', '排风机'],
  ]
  const more = Array.from({ length: 35 }, (_, i) => {
    const n = 12 + i
    const [type, prefix, label] = kinds[i % kinds.length]
    const lastCheck = i % 4 === 3 ? null : -((i * 3) % 40) - 1
    return asset(n, `${prefix}-2024-${String(100 + i)}`, `${label}${String(i + 1).padStart(2, '0')}`, type, sites[i % sites.length], lastCheck, `${i + 1}号区域`, USER_IDS.zhang)
  })
  const all = [...base, ...more]
  const byId = (id: number) => all[id - 1]
  // One asset with its picture and media, one whose picture is a path on the
  // phone that took it, one whose organisation name was never recorded.
  byId(1).img = demoPhotoPath('extinguishers')
  byId(1).file.img.push(
    { name: '灭火器铭牌', url: demoPhotoPath('extinguishers'), type: 0 },
    { name: '', url: demoPhotoPath('corridor'), type: 0 },
  )
  byId(3).img = '/storage/emulated/0/DCIM/panel.jpg'
  byId(3).file.img.push({ name: '配电柜巡检记录', url: demoPhotoPath('sheet'), type: 0 })
  byId(13).tenant_name = ''
  return all
}

export const assetShares = defineCollection<AssetShareRecord>(() => [])

export const assetTypes = defineCollection(seedAssetTypes)
export const assets = defineCollection(seedAssets)
