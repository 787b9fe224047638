// Inspections of the demo organisations across statuses, executors (members
// and groups), devices, organisations and the days around today, each with
// its checklist filled as far as it has got; a completed one holds the
// checklist as the execution page submits it. Also the report shares sent.
import { userName } from '../../domain/directory'
import { addMinutes, dateTimeText, dayAt, dayText } from '../../lib/time'
import { defineCollection } from '../../store'
import { demoPhotoPath, type DemoPhoto } from '../demoPhotos'
import { demoVideoPath } from '../demoVideo'
import { seedTemplates, type FormField, type FormSchema } from '../flow'
import { TENANT_IDS, USER_IDS } from '../ids'
import { ISSUE_IDS } from '../issue'
import { groups, tenants } from '../organisation'
import { seedAssets, type AssetRecord } from '../res'
import { actions } from './action'

export interface InspectionRecord {
  process_id: string
  name: string
  start_tm: string
  /** Set on completion; a back-filled completed record may lack it. */
  finish_tm: string
  /** 0/1 open (with `start_flag`), 2 completed, 3 to start, 5 not inspected. */
  status: number
  /** 1 once execution has started. */
  start_flag: number
  /** The executor: a member, or a group when `is_group`. */
  user_id: string
  is_group: boolean
  user_name: string
  /** Who created it: the plan's author, or whoever started or copied it. */
  creator_id: string
  tpl_id: number
  tenant_id: string
  /** The device inspected ('' for none). */
  res_id: string
  res_name: string
  create_tm: string
  /** The issue report it was started for ('' for none). */
  issue_id: string
  /** Archived inspections leave the lists and the board. */
  archived: boolean
  /** The checklist with the values entered so far. */
  form: FormSchema
}

/** A report sent by e-mail (the development backend keeps it instead of sending it). */
export interface ReportShareRecord {
  process_id: string
  to: string
  cc: string
  subject: string
  user_id: string
  sent_at: string
}

export interface Executor {
  id: string
  isGroup: boolean
}

export function executorName({ id, isGroup }: Executor): string {
  return isGroup ? (groups.find((g) => g.group_id === id)?.name ?? '') : userName(id)
}

/** What a filled field of a seeded checklist holds; `variant` (0 to 3) varies the answers between inspections. */
interface AnswerContext {
  variant: number
  start: Date
  tenantId: string
  device?: AssetRecord
}

const photo = (name: DemoPhoto, label: string) => ({ url: demoPhotoPath(name), name: label, isTemp: false })

function choiceValues(field: FormField): unknown[] {
  const list = Array.isArray(field.options) ? field.options : (field.options.options ?? [])
  return list.map((o) => o.value)
}

function answer(field: FormField, { variant: v, start, tenantId, device }: AnswerContext): unknown {
  const pick = <T>(...values: T[]) => values[v % values.length]
  switch (field.type) {
    case 'title':
    case 'divider':
      return ''
    case 'input':
      return field.title.includes('区域') ? pick('A区生产车间', '1号仓库', '办公楼一层', '配电房') : '正常'
    case 'inspectors':
      // Never typed into on some inspections: then the field has no value at all.
      return pick('王强、赵敏', '孙丽', undefined, '丁一帆')
    case 'textarea':
      return pick('', '现场整体情况良好', '', '已通知责任人限期整改')
    case 'number':
      return pick(0, 6, 8, 12)
    case 'money':
      return pick(1280.5, 0, 360, 45)
    case 'date':
      return dayText(start)
    case 'daterange':
      return [dateTimeText(start), dateTimeText(addMinutes(start, 45))]
    case 'radio':
    case 'select': {
      const values = choiceValues(field)
      const other = values.find((value) => value !== field.expectedValue) ?? values[0]
      // The first and last variants answer against the expected value.
      return v === 0 || v === 3 ? other : (field.expectedValue ?? values[0])
    }
    case 'checkbox':
      return pick(['1', '3'], [], ['2'], [])
    case 'multiple':
      return pick(['1', '临时封闭通道'], ['3'], [], ['1', '2'])
    case 'pictureAndVideo':
      return pick([photo('extinguishers', '媒体文件_1'), photo('corridor', '媒体文件_2')], [photo('panel', '媒体文件_1')], [], [photo('corridor', '媒体文件_1')])
    case 'enclosure':
      return pick([photo('sheet', '检查记录表.png')], [], [photo('sheet', '检查记录表.png')], [])
    case 'signature':
      return v === 2 ? { url: '', type: 1 } : { url: demoPhotoPath('signature'), type: 2 }
    case 'location':
      return v === 3 ? { address: '', lng: '', lat: '' } : { address: device?.address || '1号仓库东侧', lng: '121.4737', lat: '31.2304' }
    case 'property':
      return device ? { res_id: device.res_id, res_no: device.res_no, name: device.name } : []
    case 'organization': {
      const t = tenants.find((row) => row.tenant_id === tenantId)
      return t ? { tenant_id: t.tenant_id, parent_id: t.parent_id, name: t.name, type: t.type } : null
    }
    default:
      return ''
  }
}

/** A copy of the checklist, its first `share` of fields answered (the rest without a value). */
export function filledForm(form: FormSchema, share: number, context: AnswerContext = { variant: 0, start: new Date(), tenantId: '' }): FormSchema {
  const filled = Math.round(form.fields.length * share)
  return {
    ...form,
    fields: form.fields.map((field, i) => ({ ...field, value: i < filled ? answer(field, context) : undefined })),
  }
}

/** The checklist as the execution page submits it: a choice list held in the settings takes their place. */
export function submittedForm(form: FormSchema): FormSchema {
  return {
    ...form,
    fields: form.fields.map((field) =>
      !Array.isArray(field.options) && Array.isArray(field.options.options) ? { ...field, options: field.options.options } : field,
    ),
  }
}

/** The first item answered against its expected value carries the note, photos and actions entered on it. */
function withPanel(form: FormSchema, processId: string, variant: number): FormSchema {
  const at = form.fields.findIndex((f) => f.expectedValue !== undefined && f.value !== f.expectedValue)
  if (at < 0) return form
  const actionList = actions
    .filter((a) => a.process_id === processId)
    .map((a) => ({
      id: a.id, title: a.title, status: a.status, priority: a.priority, deadline: a.expire_tm, assigned_name: a.assigned_name,
      tenant_name: a.tenant_name, created_at: a.create_tm, instance_id: a.instance_id, process_id: a.process_id,
    }))
  const operationControl = {
    ...(variant % 2 === 0 ? { notes: true, notesContent: '现场已口头告知责任人' } : {}),
    ...(variant === 0 ? { medium: true, mediumList: { image: [photo('panel', '附件_1')], video: [{ url: demoVideoPath(), name: '视频_1', isTemp: false }], file: [photo('sheet', '附件_2')] } } : {}),
    ...(actionList.length ? { action: true, actionList } : {}),
  }
  if (!Object.keys(operationControl).length) return form
  const fields = [...form.fields]
  fields[at] = { ...fields[at], operationControl }
  return { ...form, fields }
}

interface RowOptions {
  tenant?: string
  res?: string
  creator?: string
  /** Completed, entered afterwards without a completion time. */
  backfilled?: boolean
  /** Open, with a signature already stored and defaults on the items not yet answered. */
  prefilled?: boolean
  /** The issue report it was started for. */
  issue?: string
}

const PREFILLED_DEFAULTS: Record<string, unknown> = { textarea: '无异常', number: 4, money: 0 }

/** The unanswered items of an open checklist get a stored signature or a default of their kind. */
function prefilled(form: FormSchema): FormSchema {
  const fields = form.fields.map((field) => {
    if (field.value !== undefined) return field
    if (field.type === 'signature') return { ...field, value: { url: demoPhotoPath('signature'), type: 2 } }
    if (!(field.type in PREFILLED_DEFAULTS) || Array.isArray(field.options)) return field
    return { ...field, options: { ...field.options, defaultValue: PREFILLED_DEFAULTS[field.type] } }
  })
  return { ...form, fields }
}

type Who = string | { group: string }

function seedInspections(now = new Date()): InspectionRecord[] {
  const forms = new Map(seedTemplates().map((t) => [t.tpl_id, t]))
  const devices = new Map(seedAssets().map((a) => [a.res_id, a]))
  let seq = 0
  const row = (day: number, hour: number, tplId: number, who: Who, status: number, start_flag: number, opts: RowOptions = {}): InspectionRecord => {
    seq += 1
    const process_id = `ip-${String(seq).padStart(4, '0')}`
    const tpl = forms.get(tplId)!
    const executor: Executor = typeof who === 'string' ? { id: who, isGroup: false } : { id: who.group, isGroup: true }
    const tenant_id = opts.tenant ?? TENANT_IDS.east
    const device = opts.res ? devices.get(opts.res) : undefined
    const start = dayAt(day, hour, 0, now)
    const done = status === 2
    const context = { variant: (seq - 1) % 4, start, tenantId: tenant_id, device }
    const entered = filledForm(tpl.form, done ? 1 : start_flag === 1 ? 0.5 : 0, context)
    return {
      process_id,
      name: tpl.name,
      start_tm: dateTimeText(start),
      finish_tm: done && !opts.backfilled ? dateTimeText(addMinutes(start, 45)) : '',
      status,
      start_flag,
      user_id: executor.id,
      is_group: executor.isGroup,
      user_name: executorName(executor),
      creator_id: opts.creator ?? USER_IDS.zhang,
      tpl_id: tplId,
      tenant_id,
      res_id: device?.res_id ?? '',
      res_name: device?.name ?? '',
      create_tm: dateTimeText(dayAt(day - 1, 17, 0, now)),
      issue_id: opts.issue ?? '',
      archived: false,
      form: done ? submittedForm(withPanel(entered, process_id, context.variant)) : opts.prefilled ? prefilled(entered) : entered,
    }
  }
  const { east, eastWorkshop: workshop, weldingTeam: team, south } = TENANT_IDS
  const { zhang, li, wang, zhao, chen, liu, sun, huang, ding, alice, brian, emile } = USER_IDS
  const rows = [
    // Days from today: done in the past, open today, planned ahead.
    row(-3, 9, 1001, zhang, 2, 1, { res: 'res-0001', issue: ISSUE_IDS.linked }),
    row(-3, 14, 1002, li, 5, 0, { res: 'res-0003' }),
    row(-2, 9, 1001, li, 2, 1, { res: 'res-0002' }),
    row(-2, 10, 1003, wang, 2, 1),
    row(-1, 9, 1002, zhang, 2, 1, { res: 'res-0004' }),
    row(-1, 15, 1001, li, 1, 1, { prefilled: true, issue: ISSUE_IDS.linked }),
    row(0, 9, 1003, zhang, 1, 1),
    row(0, 11, 1001, zhang, 1, 0, { res: 'res-0001' }),
    row(0, 16, 1002, li, 0, 1, { res: 'res-0003', issue: ISSUE_IDS.linked }),
    row(1, 9, 1001, li, 1, 0),
    row(1, 14, 1003, zhang, 1, 0),
    row(2, 10, 1002, zhang, 3, 0, { issue: ISSUE_IDS.linked }),
    row(3, 9, 1001, li, 3, 0),
    row(0, 10, 1005, li, 1, 0, { tenant: workshop, res: 'res-0007' }),
    row(-2, 9, 1006, liu, 2, 1, { tenant: south, res: 'res-0009' }),
    // Groups, the workshop's team, and members of every initial.
    row(0, 8, 1001, { group: 'g-east-safety' }, 1, 0, { res: 'res-0002' }),
    row(0, 13, 1002, { group: 'g-east-maint' }, 1, 1, { res: 'res-0003' }),
    row(0, 14, 1005, { group: 'g-weld-crew' }, 1, 0, { tenant: team, res: 'res-0010' }),
    row(0, 7, 1001, sun, 2, 1, { res: 'res-0011' }),
    row(-1, 10, 1001, { group: 'g-east-maint' }, 2, 1, { res: 'res-0001' }),
    row(-1, 13, 1005, chen, 5, 0, { tenant: workshop, res: 'res-0008' }),
    row(-1, 16, 1001, alice, 2, 1, { creator: wang }),
    row(1, 10, 1002, { group: 'g-east-safety' }, 3, 0),
    row(1, 15, 1001, emile, 1, 0, { res: 'res-0005' }),
    row(2, 9, 1005, huang, 3, 0, { tenant: team, res: 'res-0010' }),
    row(2, 14, 1003, ding, 1, 0, { creator: wang }),
    row(3, 15, 1002, { group: 'g-ws-shift-a' }, 3, 0, { tenant: workshop, res: 'res-0007' }),
    row(-12, 10, 1004, wang, 2, 1),
    row(-6, 11, 1001, zhao, 2, 1, { res: 'res-0002', backfilled: true }),
  ]

  // Two a day over the past weeks and the days ahead, by turns of executor, template and device.
  const crew: Array<[Who, string, number[], string[]]> = [
    [li, east, [1001, 1002], ['res-0003', 'res-0001']],
    [{ group: 'g-east-maint' }, east, [1002], ['res-0004', 'res-0006']],
    [wang, east, [1003, 1001], ['', 'res-0011']],
    [zhao, east, [1001], ['res-0005']],
    [{ group: 'g-east-safety' }, east, [1001, 1003], ['res-0002']],
    [chen, workshop, [1005], ['res-0007', 'res-0008']],
    [huang, team, [1005, 1001], ['res-0010']],
    [brian, workshop, [1005], ['res-0008']],
    [ding, east, [1002], ['res-0003']],
    [{ group: 'g-weld-crew' }, team, [1005], ['res-0010']],
    [zhang, east, [1001], ['res-0001']],
    [sun, east, [1003], ['']],
    [alice, east, [1002], ['res-0006']],
  ]
  let turn = 0
  const next = (day: number, hour: number, status: number, flag: number) => {
    const [who, tenant, tpls, res] = crew[turn % crew.length]
    const round = Math.floor(turn / crew.length)
    turn += 1
    rows.push(row(day, hour, tpls[round % tpls.length], who, status, flag, { tenant, res: res[round % res.length] || undefined }))
  }
  for (let day = -13; day <= -4; day++) {
    next(day, 9, day % 4 === 0 ? 5 : 2, day % 4 === 0 ? 0 : 1)
    next(day, 14, day === -9 ? 0 : 2, 1)
  }
  for (let day = 4; day <= 6; day++) {
    next(day, 9, 3, 0)
    next(day, 14, day === 4 ? 1 : 3, 0)
  }
  return rows
}

export const inspections = defineCollection(() => seedInspections())
export const reportShares = defineCollection<ReportShareRecord>(() => [])
