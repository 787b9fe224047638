// Work-permit templates with their designer forms, and permits in every
// status: the demo user's own (25, for paging and the filters) and those
// waiting for his approval (101), each with two approval steps.
import { dateTimeText } from '../lib/time'
import { defineCollection } from '../store'
import { demoPhotoPath } from './demoPhotos'
import { TENANT_IDS, USER_IDS } from './ids'
import confinedSpaceForm from './permitForms/confined-space.json'
import generalForm from './permitForms/general.json'
import hotWorkForm from './permitForms/hot-work.json'
import workAtHeightForm from './permitForms/work-at-height.json'

export type JobTicketStatus = 'DRAFT' | 'PENDING' | 'APPROVED' | 'COMPLETED' | 'REJECTED' | 'CANCELLED'

/** A designer document: the element list and the designer's options with the filled values. */
export interface DesignerDocument {
  rule: unknown[]
  option: Record<string, unknown> & { formData?: Record<string, unknown> }
}

export interface PermitTemplateRecord {
  id: string
  name: string
  /** "ACTIVE" is usable; anything else is disabled. */
  status: string
  biz_type: string
  description: string
  created_at: string
}

export interface PermitFormRecord {
  id: string
  template_id: string
  /** Kept as the designer saved it: JSON text, which may not even parse. */
  form_config: string
}

export interface ApprovalStepRecord {
  task_id: string
  task_name: string
  assignee_id: string
  /** The signature component's kind and title in the approval form. */
  type: string
  title: string
  decision: 'AGREE' | 'DISAGREE' | null
  /** Stored-file path or the signer's saved-signature URL. */
  signature: string
  signature_location: Record<string, unknown> | null
  updated_at: string
}

export interface JobTicketRecord {
  id: string
  template_id: string
  template_name: string
  /** The template form it was made from. */
  form_id: string
  status: JobTicketStatus
  risk: string
  creator_id: string
  tenant_id: string
  created_at: string
  updated_at: string
  form_data: DesignerDocument
  steps: ApprovalStepRecord[]
  /** Its waiting steps are told without their approver's id, as a real backend tells them. */
  unnamed_steps?: boolean
}

export const PERMIT_TEMPLATE_IDS = {
  hotWork: 'jtt-hot-work',
  confinedSpace: 'jtt-confined-space',
  blinding: 'jtt-blinding',
  height: 'jtt-height',
  lifting: 'jtt-lifting',
  excavation: 'jtt-excavation',
  electricity: 'jtt-electricity',
  roadBreaking: 'jtt-road-breaking',
  /** Not a catalogued work type: its name shows as it is. */
  maintenance: 'jtt-maintenance',
  retired: 'jtt-retired',
  /** Another business type: never offered by the permit filters. */
  inspection: 'jtt-inspection-approval',
  /** Its form does not parse. */
  broken: 'jtt-broken',
  /** Has no form: pages fall back to a form of their own. */
  formless: 'jtt-formless',
} as const

const DOCS: Record<string, DesignerDocument> = {
  hotWork: hotWorkForm as DesignerDocument,
  confinedSpace: confinedSpaceForm as DesignerDocument,
  height: workAtHeightForm as DesignerDocument,
  general: generalForm as DesignerDocument,
}

/** The work type of each template and the form it carries. */
const TEMPLATE_PLAN: Array<{ key: keyof typeof PERMIT_TEMPLATE_IDS; name: string; doc?: keyof typeof DOCS; status?: string; biz_type?: string; description: string }> = [
  { key: 'hotWork', name: '动火作业', doc: 'hotWork', description: '焊接、切割等产生火焰或火花的作业' },
  { key: 'confinedSpace', name: '受限空间作业', doc: 'confinedSpace', description: '进入储罐、反应釜、管道等受限空间的作业' },
  { key: 'blinding', name: '盲板抽堵作业', doc: 'general', description: '在设备、管道上安装或拆卸盲板的作业' },
  { key: 'height', name: '高处作业', doc: 'height', description: '坠落高度基准面2m以上的作业' },
  { key: 'lifting', name: '吊装作业', doc: 'general', description: '利用起重机械进行的吊装作业' },
  { key: 'excavation', name: '动土作业', doc: 'general', description: '挖土、打桩、钻探等作业' },
  { key: 'electricity', name: '临时用电作业', doc: 'general', description: '在正式供电系统以外的临时用电' },
  { key: 'roadBreaking', name: '断路作业', doc: 'general', description: '在生产区域内交通道路上的作业' },
  { key: 'maintenance', name: '设备检修作业', doc: 'general', description: '停车检修期间的设备拆装作业' },
  { key: 'retired', name: '旧版动火作业', doc: 'hotWork', status: 'DISABLED', description: '已停用，请使用新版动火作业' },
  { key: 'inspection', name: '巡检审批', doc: 'general', biz_type: 'INSPECTION', description: '巡检结果审批' },
  { key: 'broken', name: '表单损坏示例', description: '表单配置无法解析' },
  { key: 'formless', name: '无表单模板', description: '尚未配置表单' },
]

const BASE_TIME = new Date(2026, 0, 5, 9, 0, 0)

export const formIdOf = (templateId: string) => `${templateId}-form-1`

function seedTemplates(): PermitTemplateRecord[] {
  return TEMPLATE_PLAN.map((t, i) => ({
    id: PERMIT_TEMPLATE_IDS[t.key],
    name: t.name,
    status: t.status ?? 'ACTIVE',
    biz_type: t.biz_type ?? 'JOB_TICKET',
    description: t.description,
    created_at: dateTimeText(new Date(BASE_TIME.getTime() + i * 3_600_000)),
  }))
}

function seedForms(): PermitFormRecord[] {
  return TEMPLATE_PLAN.filter((t) => t.key !== 'formless').map((t) => ({
    id: formIdOf(PERMIT_TEMPLATE_IDS[t.key]),
    template_id: PERMIT_TEMPLATE_IDS[t.key],
    form_config: t.doc ? JSON.stringify(DOCS[t.doc]) : '{"rule": [{"type": "input", "field": "a"',
  }))
}

/** Filled values that suit the form of a template. */
function filledValues(doc: keyof typeof DOCS, n: number): Record<string, unknown> {
  const common: Record<string, unknown> = {
    apply_unit: ['一车间', '二车间', '仓储部', '设备部'][n % 4],
    work_location: `${['A', 'B', 'C'][n % 3]}区${(n % 9) + 1}号装置`,
    start_time: `2026-01-${String((n % 27) + 1).padStart(2, '0')} 08:30`,
    work_period: ['2026-01-10', '2026-01-11'],
    work_content: '更换管线阀门及法兰垫片',
    task_leader: USER_IDS.li,
    guardian: USER_IDS.wang,
    // A member of the permits' own site, so the pickers can show them.
    operators: [USER_IDS.zhao],
    safety_manager: USER_IDS.sun,
    attachments: [{ name: '文件1', url: demoPhotoPath('extinguishers') }],
    applicant_sign: `${demoPhotoPath('signature')}`,
    crew: [{ crew_name: '陈磊', crew_cert: 'T3201-2020', crew_trade: 'welder', crew_in: '2026-01-10' }],
  }
  if (doc === 'hotWork') {
    return {
      ...common,
      fire_level: ['first', 'second', 'special'][n % 3],
      other_special: n % 2 ? '1' : '0',
      fire_methods: ['电焊', '切割'],
      internal_no: `DH-${1000 + n}`,
      gd_1: ['1'], gd_2: ['1'], gd_3: n % 3 ? ['1'] : [],
      sm_1: '1', sm_2: '1', sm_3: '0', sm_4: '1', sm_by_1: '王强',
      rel_3: ['1'],
      gas_tests: [{ test_time: '2026-01-10 08:00', test_position: '罐内上部', o2_value: '20.8', test_verdict: 'pass', tester: '赵敏' }],
    }
  }
  if (doc === 'confinedSpace') {
    return {
      ...common,
      space_name: `${(n % 5) + 1}号储罐`, original_medium: '甲醇', space_kind: 'tank',
      risk_1: '1', risk_2: '1', risk_3: '0', risk_4: '0', risk_5: '0',
      gas_out_o2: '20.9', gas_out_lel: '0', gas_in_o2: '20.5', gas_in_lel: '0',
      brief_1: ['1'], brief_2: ['1'], csm_1: ['1'], csm_ok_1: ['1'],
      gas_tests: [],
    }
  }
  if (doc === 'height') {
    return { ...common, height_level: String((n % 4) + 1), height_m: String(5 + (n % 20)), hm_1: ['1'], hm_2: ['1'], hm_3: [] }
  }
  return { ...common, gm_1: '1', gm_2: '1', gm_3: '0' }
}

const RISKS = ['高', '中', '低', '较大风险', 'High', '一般风险']
const WORK_TYPES: Array<keyof typeof PERMIT_TEMPLATE_IDS> = ['hotWork', 'confinedSpace', 'blinding', 'height', 'lifting', 'excavation', 'electricity', 'roadBreaking', 'maintenance']

function docOf(key: keyof typeof PERMIT_TEMPLATE_IDS): keyof typeof DOCS {
  return TEMPLATE_PLAN.find((t) => t.key === key)?.doc ?? 'general'
}

interface StepPlan {
  assignee: string
  decision?: 'AGREE' | 'DISAGREE'
}

function ticket(id: string, n: number, status: JobTicketStatus, creatorId: string, tenantId: string, steps: StepPlan[], hoursAgo: number): JobTicketRecord {
  const key = WORK_TYPES[n % WORK_TYPES.length]
  const templateId = PERMIT_TEMPLATE_IDS[key]
  const doc = docOf(key)
  const created = new Date(Date.now() - hoursAgo * 3_600_000)
  const updated = new Date(created.getTime() + 2 * 3_600_000)
  return {
    id,
    template_id: templateId,
    template_name: TEMPLATE_PLAN.find((t) => t.key === key)!.name,
    form_id: formIdOf(templateId),
    status,
    risk: RISKS[n % RISKS.length],
    creator_id: creatorId,
    tenant_id: tenantId,
    created_at: dateTimeText(created),
    updated_at: dateTimeText(updated),
    form_data: { rule: structuredClone(DOCS[doc].rule), option: { ...structuredClone(DOCS[doc].option), formData: filledValues(doc, n) } },
    steps: status === 'DRAFT' ? [] : steps.map((s, i) => ({
      task_id: `${id}-step-${i + 1}`,
      task_name: i === 0 ? '作业负责人审批' : '安全管理员审批',
      assignee_id: s.assignee,
      type: i === 0 ? 'approver' : 'safetyApprover',
      title: i === 0 ? '负责人签字' : '安全管理员签字',
      decision: s.decision ?? null,
      signature: s.decision ? demoPhotoPath('signature') : '',
      signature_location: null,
      updated_at: s.decision ? dateTimeText(updated) : '',
    })),
  }
}

/** Steps of a permit in `status`, the first approver deciding before the second. */
function stepsFor(status: JobTicketStatus, first: string, second: string): StepPlan[] {
  switch (status) {
    case 'APPROVED': return [{ assignee: first }, { assignee: second, decision: 'AGREE' }]
    case 'COMPLETED': return [{ assignee: first, decision: 'AGREE' }, { assignee: second, decision: 'AGREE' }]
    case 'REJECTED': return [{ assignee: first, decision: 'DISAGREE' }, { assignee: second }]
    default: return [{ assignee: first }, { assignee: second }]
  }
}

/** The demo user's own permits, newest first: every status, spread over seven weeks. */
const CREATED_STATUSES: JobTicketStatus[] = ['DRAFT', 'PENDING', 'APPROVED', 'COMPLETED', 'REJECTED', 'CANCELLED']

/** Statuses of the permits waiting for the demo user, mostly still open. */
const APPROVAL_STATUSES: JobTicketStatus[] = ['PENDING', 'PENDING', 'APPROVED', 'PENDING', 'COMPLETED', 'REJECTED', 'PENDING']

export const CREATED_COUNT = 25
export const APPROVAL_COUNT = 101

function seedTickets(): JobTicketRecord[] {
  const rows: JobTicketRecord[] = []
  for (let i = 0; i < CREATED_COUNT; i++) {
    const status = CREATED_STATUSES[i % CREATED_STATUSES.length]
    rows.push(ticket(`jt-c${String(i + 1).padStart(3, '0')}`, i, status, USER_IDS.zhang, TENANT_IDS.east, stepsFor(status, USER_IDS.wang, USER_IDS.sun), 5 + i * 40))
  }
  for (let i = 0; i < APPROVAL_COUNT; i++) {
    const status = APPROVAL_STATUSES[i % APPROVAL_STATUSES.length]
    // The demo user decides first; Wang, an approver without administration, second.
    const row = ticket(`jt-a${String(i + 1).padStart(3, '0')}`, i + 3, status, USER_IDS.ding, TENANT_IDS.east, stepsFor(status, USER_IDS.zhang, USER_IDS.wang), 3 + i * 7)
    // Every tenth (jt-a010, jt-a020, …) names no approver on its waiting steps.
    if ((i + 1) % 10 === 0) row.unnamed_steps = true
    rows.push(row)
  }
  // Another site's permit: out of the east site's scope even for its approver.
  rows.push(ticket('jt-south-001', 1, 'PENDING', USER_IDS.liu, TENANT_IDS.south, stepsFor('PENDING', USER_IDS.zhang, USER_IDS.liu), 12))
  return rows
}

export const permitTemplates = defineCollection(seedTemplates)
export const permitForms = defineCollection(seedForms)
export const jobTickets = defineCollection(seedTickets)
