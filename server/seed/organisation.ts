// The demo organisation tree (group, sites, a workshop and its team: four levels;
// the east site's own tree is three deep) with two personal spaces, and the groups.
import type { GroupRecord, TenantRecord } from '../records'
import { defineCollection } from '../store'
import { TENANT_IDS, USER_IDS } from './ids'

/**
 * One name fills all three name fields, so they cannot differ within a row. Callers pass type 1
 * for the organisations and 0 for the personal spaces, and a row without a description gets an
 * empty string.
 */
function tenant(tenant_id: string, parent_id: string | null, name: string, type: number, description = ''): TenantRecord {
  return { tenant_id, parent_id, name, tenant_name: name, display_name: name, display_avatar: '', type, description }
}

/**
 * The tree exists only through `parent_id`: the welding team points to the workshop, the workshop
 * to the east site, the east site to the group. A null parent marks a root, so the personal spaces
 * stand beside the group, not under it.
 */
function seedTenants(): TenantRecord[] {
  return [
    tenant(TENANT_IDS.group, null, '泰萨沃集团', 1, '集团总部安全环保管理'),
    tenant(TENANT_IDS.east, TENANT_IDS.group, '华东生产基地', 1, '华东区域生产与仓储'),
    tenant(TENANT_IDS.eastWorkshop, TENANT_IDS.east, '华东基地一车间', 1, '冲压与焊接车间'),
    tenant(TENANT_IDS.weldingTeam, TENANT_IDS.eastWorkshop, '一车间焊接班组', 1, '焊接工位与气瓶间'),
    tenant(TENANT_IDS.south, TENANT_IDS.group, '华南生产基地', 1, '华南区域生产'),
    tenant(TENANT_IDS.personalZhang, null, '张伟的个人空间', 0),
    tenant(TENANT_IDS.personalLi, null, '李娜的个人空间', 0),
  ]
}

/**
 * Membership may overlap: zhang is in three groups, across three organisations. Inspection seeds
 * name some of these ids as plain strings, so a changed id would leave their executor name empty.
 */
function seedGroups(): GroupRecord[] {
  return [
    { group_id: 'g-east-safety', tenant_id: TENANT_IDS.east, name: '安全管理组', member_ids: [USER_IDS.zhang, USER_IDS.wang, USER_IDS.sun] },
    { group_id: 'g-east-maint', tenant_id: TENANT_IDS.east, name: '设备维护组', member_ids: [USER_IDS.li, USER_IDS.zhao] },
    { group_id: 'g-ws-shift-a', tenant_id: TENANT_IDS.eastWorkshop, name: '早班', member_ids: [USER_IDS.li, USER_IDS.chen] },
    { group_id: 'g-weld-crew', tenant_id: TENANT_IDS.weldingTeam, name: '焊接作业组', member_ids: [USER_IDS.huang, USER_IDS.chen] },
    { group_id: 'g-group-ehs', tenant_id: TENANT_IDS.group, name: 'EHS委员会', member_ids: [USER_IDS.zhang, USER_IDS.liu] },
    { group_id: 'g-south-safety', tenant_id: TENANT_IDS.south, name: '安全巡检组', member_ids: [USER_IDS.zhang, USER_IDS.liu] },
  ]
}

export const tenants = defineCollection(seedTenants)
export const groups = defineCollection(seedGroups)
