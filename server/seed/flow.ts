// Checklist templates of the inspections, and the checklist (form) schema they carry.
import { dateTimeText, dayAt } from '../lib/time'
import { defineCollection } from '../store'
import { TENANT_IDS } from './ids'

/** One choice; a field whose settings name other members in `props` holds its value and label there. */
export interface FormFieldOption {
  label?: string
  value?: unknown
  disabled?: boolean
  [member: string]: unknown
}

/** The settings of a field as the template holds them. */
export interface FormFieldSettings {
  required?: boolean
  tip?: string
  options?: FormFieldOption[]
  operationControl?: PanelFlags
  props?: { value?: string; label?: string }
  [setting: string]: unknown
}

type PanelFlags = { notes?: boolean; medium?: boolean; action?: boolean }

export interface FormField {
  type: string
  key: string
  name: string
  title: string
  value?: unknown
  expectedValue?: unknown
  /** The settings; a submitted checklist holds the choice list here instead. */
  options: FormFieldSettings | FormFieldOption[]
  /** What was entered on the field's panel: note, attachments, actions. */
  operationControl?: Record<string, unknown>
  [member: string]: unknown
}

export interface FormSchema {
  name: string
  key: string
  fields: FormField[]
}

export interface FlowTemplateRecord {
  tpl_id: number
  name: string
  desc: string
  user_name: string
  /** 0 or 1 usable; anything else disabled. */
  status: number
  top: boolean
  tenant_id: string
  create_tm: string
  form: FormSchema
}

/** The checklist task of one inspection while it is carried out. */
export interface FlowTaskRecord {
  task_id: string
  process_id: string
  /** The schedule occurrence the task was started from, if any. */
  occurrence_id: number | null
  /** Who started it. */
  user_id: string
  /** 0 open, 1 completed. */
  status: number
  create_tm: string
}

interface FieldExtra {
  /** Choice labels (values "1", "2", …) or whole options. */
  choices?: Array<string | FormFieldOption>
  required?: boolean
  /** More settings of the field (date format and the like). */
  settings?: Record<string, unknown>
  expectedValue?: unknown
  /** What the field's panel offers; null for no panel. Every part by default. */
  panel?: PanelFlags | null
}

const FULL_PANEL: PanelFlags = { notes: true, medium: true, action: true }
const NOTES_ONLY: PanelFlags = { notes: true }

type FieldSpec = [type: string, title: string, extra?: FieldExtra]

const YES_NO = ['是', '否']

/** Builds a checklist; keys are uuid-like and stable per template and position. */
function form(tplId: number, name: string, specs: FieldSpec[]): FormSchema {
  const fields = specs.map(([type, title, extra = {}], i): FormField => {
    const { choices, required, settings, expectedValue, panel = FULL_PANEL } = extra
    const key = `5e0c${String(tplId).padStart(4, '0')}-0000-4000-8000-${String(i + 1).padStart(12, '0')}`
    return {
      type,
      key,
      name: `${type}${1717200000000 + tplId * 1000 + i}`,
      title,
      options: {
        ...(required ? { required: true } : {}),
        ...(choices ? { options: choices.map((c, n) => (typeof c === 'string' ? { label: c, value: String(n + 1) } : c)) } : {}),
        ...settings,
        ...(type === 'title' || type === 'divider' ? { operationControl: {} } : panel ? { operationControl: panel } : {}),
      },
      ...(expectedValue === undefined ? {} : { expectedValue }),
    }
  })
  return { name, key: `form-${tplId}`, fields }
}

export function seedTemplates(): FlowTemplateRecord[] {
  const created = dateTimeText(dayAt(-21, 9))
  const tpl = (tpl_id: number, name: string, desc: string, user_name: string, status: number, top: boolean, tenant_id: string, fields: FieldSpec[]) => ({
    tpl_id,
    name,
    desc,
    user_name,
    status,
    top,
    tenant_id,
    create_tm: created,
    form: form(tpl_id, name, fields),
  })
  return [
    // Every kind of checklist item, so its inspections show every kind in their reports.
    tpl(1001, '消防安全日常检查', '灭火器、消防通道、应急照明等日常检查', '张伟', 1, true, TENANT_IDS.east, [
      ['title', '基本信息'],
      ['input', '检查区域', { required: true, settings: { tip: '如：A区生产车间', clearable: true, min: 2, max: 30 } }],
      ['date', '检查日期', { settings: { format: 'YYYY-MM-DD' } }],
      ['daterange', '检查时段'],
      ['inspectors', '陪同检查人', { settings: { clearable: true } }],
      ['organization', '检查部门', { panel: null }],
      ['property', '检查设备', { panel: null }],
      ['location', '检查位置', { settings: { tip: '请输入检查位置' }, panel: NOTES_ONLY }],
      ['divider', '', { settings: { defaultValue: 'solid' } }],
      ['radio', '灭火器是否在有效期内', { choices: YES_NO, expectedValue: '1', required: true }],
      ['radio', '灭火器压力是否正常', { choices: [{ label: '正常', value: true }, { label: '异常', value: false }], expectedValue: true }],
      ['radio', '消防通道是否畅通', { choices: YES_NO, expectedValue: '1', required: true }],
      ['select', '应急照明状态', { choices: ['合格', '不合格', '未检测', { label: '已拆除', value: '4', disabled: true }], expectedValue: '1' }],
      ['number', '灭火器数量', { settings: { min: 0, max: 50, step: 1 }, panel: NOTES_ONLY }],
      ['money', '维修费用（元）', { panel: null }],
      ['checkbox', '发现的问题类型', { choices: ['堵塞', '损坏', '过期', { label: '缺失', value: '4', disabled: true }], settings: { max: 2 } }],
      [
        'multiple',
        '已采取的措施',
        // Rows of another backend table: the form reads its own member names, the reports the usual ones.
        { choices: ['现场整改', '挂牌警示', '上报维修'].map((text, n) => ({ code: String(n + 1), text, value: String(n + 1), label: text })), settings: { props: { value: 'code', label: 'text' } } },
      ],
      ['pictureAndVideo', '现场照片'],
      ['enclosure', '检查记录附件'],
      ['textarea', '备注', { panel: NOTES_ONLY }],
      ['signature', '检查人签名'],
    ]),
    tpl(1002, '电气设备安全检查', '配电柜、线路及接地情况检查', '张伟', 1, true, TENANT_IDS.east, [
      ['title', '配电设施'],
      ['radio', '配电柜门是否关闭上锁', { choices: YES_NO, expectedValue: '1', required: true }],
      ['radio', '线路有无破损老化', { choices: ['无', '有'], expectedValue: '1' }],
      ['select', '接地电阻检测结果', { choices: ['合格', '不合格', '未检测'], expectedValue: '1' }],
      ['divider', ''],
      ['textarea', '整改建议'],
      ['signature', '检查人签名'],
    ]),
    tpl(1003, '化学品仓库巡检', '危化品存储、标识与泄漏应急物资检查', '王强', 0, false, TENANT_IDS.east, [
      ['radio', '危化品是否分类存放', { choices: YES_NO, expectedValue: '1', required: true }],
      ['radio', '安全标识是否清晰', { choices: YES_NO, expectedValue: '1' }],
      ['input', '仓库温度（℃）'],
      ['checkbox', '应急物资', { choices: ['吸附棉', '防护服', '洗眼器', '灭火毯'] }],
      ['textarea', '备注'],
    ]),
    tpl(1004, '高处作业安全检查', '已停用：由作业票流程替代', '张伟', 2, false, TENANT_IDS.east, [
      ['radio', '安全带是否正确佩戴', { choices: YES_NO, expectedValue: '1' }],
    ]),
    tpl(1005, '车间5S现场检查', '整理、整顿、清扫、清洁、素养', '李娜', 1, false, TENANT_IDS.eastWorkshop, [
      ['radio', '通道是否畅通无杂物', { choices: YES_NO, expectedValue: '1' }],
      ['radio', '工具是否定置摆放', { choices: YES_NO, expectedValue: '1' }],
      ['textarea', '备注'],
    ]),
    tpl(1006, '月度环保设施检查', '废气、废水处理设施运行情况', '刘洋', 1, false, TENANT_IDS.south, [
      ['radio', '废气处理设施运行正常', { choices: YES_NO, expectedValue: '1' }],
      ['input', '废水排放口pH值'],
    ]),
  ]
}

export const templates = defineCollection(seedTemplates)
/** Tasks are opened when an inspection is started; none are open at first. */
export const flowTasks = defineCollection<FlowTaskRecord>(() => [])
