// Corrective actions across statuses with their history, and the action types.
import { tenantName, userName } from '../../domain/directory'
import { addMinutes, dateTimeText, dayAt } from '../../lib/time'
import { defineCollection } from '../../store'
import { TENANT_IDS, USER_IDS } from '../ids'
import { ISSUE_IDS } from '../issue'
import { seedAssets } from '../res'

/**
 * Names of the device, organisation and people are stored beside their ids, as copies taken when
 * the row is built. An empty `res_id`, `process_id` or `issue_id` means there is no such link.
 */
export interface CorrectiveActionRecord {
  instance_id: string
  action_id: string
  id: number
  title: string
  desc: string
  /** 0 to start, 1 in progress, 2 completed, 3 void. */
  status: number
  /** 0 high, 1 medium, 2 low, 3 none. */
  priority: number
  action_type: string
  creator: string
  /** Who raised the action (not read by the app; decides who may change it). */
  creator_id: string
  create_tm: string
  res_id: string
  res_name: string
  tenant_id: string
  tenant_name: string
  assigned: string
  assigned_name: string
  is_group: boolean
  expire_tm: string
  params: string
  content: string[]
  process_id: string
  issue_id: string
}

/**
 * Entries belong to an action through `instance_id`, and one action can have several.
 */
export interface ActionRecordEntry {
  instance_id: string
  create_tm: string
  user_name: string
  /** 0 created, 1 filled in, 2 device name, 3 comment; others: operation. */
  type: number
  comment: string
  url: string
}

export interface ActionTypeRecord {
  action_type: string
  name: string
  /** Null for the built-in types every organisation shares. */
  tenant_id: string | null
}

function seedActionTypes(): ActionTypeRecord[] {
  return [
    { action_type: 'rectify', name: '隐患整改', tenant_id: null },
    { action_type: 'repair', name: '设备维修', tenant_id: null },
    { action_type: 'training', name: '安全培训', tenant_id: null },
    { action_type: 'improve', name: '管理改进', tenant_id: null },
    { action_type: 'env', name: '环保整治', tenant_id: TENANT_IDS.south },
  ]
}

/**
 * Both lists are built in one pass, so each history entry carries the id of an action made beside
 * it.
 */
interface Seeded {
  actions: CorrectiveActionRecord[]
  records: ActionRecordEntry[]
}

/**
 * Ids depend only on the order of the `add` calls, not on the clock. The two collections below
 * each run this function anew, and their `instance_id` values still match.
 */
function seedActionData(now = new Date()): Seeded {
  const assets = new Map(seedAssets().map((a) => [a.res_id, a.name]))
  const actions: CorrectiveActionRecord[] = []
  const records: ActionRecordEntry[] = []
  const add = (
    title: string,
    desc: string,
    status: number,
    priority: number,
    action_type: string,
    res_id: string,
    assigned: string,
    createdDay: number,
    dueDay: number,
    process_id = '',
    tenant_id: string = TENANT_IDS.east,
    creator_id: string = USER_IDS.zhang,
  ) => {
    // Taken before the push, so numbering starts at 1: the first action gets id 1 and `action_id`
    // CA20240001.
    const n = actions.length + 1
    const created = dayAt(createdDay, 9, 20, now)
    const instance_id = `a7c1e0de-0000-4000-9000-${String(n).padStart(12, '0')}`
    const action: CorrectiveActionRecord = {
      instance_id,
      action_id: `CA${String(20240000 + n)}`,
      id: n,
      title,
      desc,
      status,
      priority,
      action_type,
      creator: userName(creator_id),
      creator_id,
      create_tm: dateTimeText(created),
      res_id,
      res_name: assets.get(res_id) ?? '',
      tenant_id,
      tenant_name: tenantName(tenant_id),
      assigned,
      assigned_name: userName(assigned),
      is_group: false,
      expire_tm: dateTimeText(dayAt(dueDay, 18, 0, now)),
      params: '09:20:00,10:20:00',
      content: [''],
      process_id,
      issue_id: '',
    }
    actions.push(action)
    records.push({ instance_id, create_tm: action.create_tm, user_name: action.creator, type: 0, comment: '创建了整改行动', url: '' })
    // An action still to start has just its creation entry. Any other status adds a second one, by
    // the assignee, exactly 1440 minutes later: created three days ago at 09:20, changed two days
    // ago at 09:20.
    if (status > 0) {
      const changed = status === 1 ? '进行中' : status === 2 ? '已完成' : '已作废'
      const comment = status === 3 ? `状态变更为：${changed}（原因：重复提交）` : `状态变更为：${changed}`
      records.push({ instance_id, create_tm: dateTimeText(addMinutes(created, 24 * 60)), user_name: action.assigned_name, type: 1, comment, url: '' })
    }
  }
  const { zhang, li, wang, zhao, chen } = USER_IDS
  // The last argument ties the action to an inspection by its running number. The inspection seeds
  // in this folder pick up actions with a matching `process_id` for the checklist panel, so
  // reordering the rows there would attach this one to a different inspection.
  add('更换过期灭火器', '1号仓库有2具灭火器超过有效期，需立即更换', 0, 0, 'rectify', 'res-0001', li, -1, 2, 'ip-0001')
  add('清理消防通道堆放物', '办公楼一层消防通道堆放纸箱', 1, 0, 'rectify', 'res-0002', wang, -2, 1)
  add('配电柜门锁维修', '主配电柜A门锁损坏无法上锁', 1, 1, 'repair', 'res-0003', zhao, -3, 0)
  // With no device the id is empty, the lookup finds nothing and `res_name` stays empty too.
  add('组织消防器材使用培训', '新入职员工尚未参加消防培训', 0, 2, 'training', '', zhang, 0, 7)
  add('发电机组定期保养', '备用发电机组超过保养周期', 2, 1, 'repair', 'res-0004', li, -6, -1)
  add('监控摄像头角度调整', '东门摄像头存在盲区', 3, 3, 'improve', 'res-0005', zhao, -5, -2)
  add('完善化学品台账', '危化品出入库记录不完整', 0, 1, 'improve', '', wang, -1, 5, 'ip-0004')
  // The empty string holds the place of `process_id`, so that the organisation and creator after
  // it can be given. Rows that stop earlier belong to the east site and are raised by zhang.
  add('起重机钢丝绳更换', '钢丝绳出现断丝', 1, 0, 'repair', 'res-0007', chen, -2, 3, '', TENANT_IDS.eastWorkshop, li)
  add('废气处理塔喷淋系统检修', '喷淋压力不足', 0, 1, 'env', 'res-0009', USER_IDS.liu, -1, 4, '', TENANT_IDS.south, USER_IDS.liu)
  // Raised from one issue report: every status, and the priorities high, medium and none.
  for (const i of [0, 1, 4, 5]) actions[i].issue_id = ISSUE_IDS.linked
  // The issue links just set go by position in the list, so a row inserted among the first six
  // would move them to other actions.
  return { actions, records }
}

export const actionTypes = defineCollection(seedActionTypes)
/**
 * Wrapped in a function so that `seedActionData` runs without arguments and dates its rows from
 * the current time.
 */
export const actions = defineCollection(() => seedActionData().actions)
export const actionRecords = defineCollection(() => seedActionData().records)
