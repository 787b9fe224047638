/*
 * Builds inspections dated around a given day and registers them as a collection. The seeding
 * function indexes the templates by id, then turns each short plan row into a full record with its
 * times, executor name and checklist. The checklist is a copy of the template's form, filled in
 * field order as far as the row's status and start flag imply. A running number gives each row its
 * id and also varies its answers, so the order of the rows matters.
 */
import { registerCollection } from '../../store'
import { TENANT_IDS, USER_IDS } from '../ids'
import { userName } from './names'
import type { FormField, FormSchema, InspectionRecord } from './records'
import { seedTemplates } from './templates'
import { addMinutes, dateTimeText, dayAt } from './time'

/** A plausible answer for a filled field; choice fields mostly meet their expected value. */
function answer(field: FormField, n: number): unknown {
  switch (field.type) {
    case 'title':
    case 'divider':
      return field.value ?? ''
    case 'radio':
    case 'select':
      // Every fourth `n` answers '2' whatever is expected: 7 gives '2', while 8 gives the expected
      // value, or '1' if the field has none.
      return n % 4 === 3 ? '2' : String(field.expectedValue ?? '1')
    case 'checkbox':
    case 'multiple':
      return n % 2 === 0 ? [] : ['1']
    case 'number':
      return 6 + (n % 3)
    case 'input':
      return field.title.includes('区域') ? 'A区生产车间' : '正常'
    case 'textarea':
      return n % 2 === 0 ? '' : '现场整体情况良好'
    default:
      return field.type === 'signature' ? { url: '', type: 1 } : []
  }
}

/** A copy of the checklist, filled up to `share` of its fields. */
export function filledForm(form: FormSchema, share: number, n = 0): FormSchema {
  // Rounding decides the odd field: half of 5 fields is 2.5, so 3 are filled. Later fields get an
  // undefined value, which also clears a value set in the template.
  const filled = Math.round(form.fields.length * share)
  return {
    ...form,
    fields: form.fields.map((field, i) => ({ ...field, value: i < filled ? answer(field, n + i) : undefined })),
  }
}

/**
 * One `now` serves all rows, so their day offsets count from the same moment.
 */
export function seedInspections(now = new Date()): InspectionRecord[] {
  const forms = new Map(seedTemplates().map((t) => [t.tpl_id, t]))
  let seq = 0
  const row = (day: number, hour: number, tplId: number, user: string, status: number, start_flag: number, tenant_id = TENANT_IDS.east): InspectionRecord => {
    seq += 1
    // The template must exist: an unknown `tplId` would fail at `tpl.name` below.
    const tpl = forms.get(tplId)!
    const start = dayAt(day, hour, 0, now)
    // Only status 2 gets a finish time, 45 minutes after the start, and a full checklist.
    // Otherwise a start flag of 1 fills half and 0 fills nothing.
    const done = status === 2
    return {
      process_id: `ip-${String(seq).padStart(4, '0')}`,
      name: tpl.name,
      start_tm: dateTimeText(start),
      finish_tm: done ? dateTimeText(addMinutes(start, 45)) : '',
      status,
      start_flag,
      user_id: user,
      user_name: userName(user),
      tpl_id: tplId,
      tenant_id,
      create_tm: dateTimeText(dayAt(day - 1, 17, 0, now)),
      archived: false,
      form: filledForm(tpl.form, done ? 1 : start_flag === 1 ? 0.5 : 0, seq),
    }
  }
  const { zhang, li, wang } = USER_IDS
  return [
    // Days from today: done in the past, open today, planned ahead.
    row(-3, 9, 1001, zhang, 2, 1),
    row(-3, 14, 1002, li, 5, 0),
    row(-2, 9, 1001, li, 2, 1),
    row(-2, 10, 1003, wang, 2, 1),
    row(-1, 9, 1002, zhang, 2, 1),
    row(-1, 15, 1001, li, 1, 1),
    row(0, 9, 1003, zhang, 1, 1),
    row(0, 11, 1001, zhang, 1, 0),
    row(0, 16, 1002, li, 0, 1),
    row(1, 9, 1001, li, 1, 0),
    row(1, 14, 1003, zhang, 1, 0),
    row(2, 10, 1002, zhang, 3, 0),
    row(3, 9, 1001, li, 3, 0),
    row(0, 10, 1005, li, 1, 0, TENANT_IDS.eastWorkshop),
    row(-2, 9, 1006, USER_IDS.liu, 2, 1, TENANT_IDS.south),
  ]
}

export const inspections = registerCollection('inspections', () => seedInspections())
