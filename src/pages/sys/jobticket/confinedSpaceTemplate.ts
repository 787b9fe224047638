// The confined-space permit drawn when the backend gives no usable form. Its texts are the
// permit's own and stay Chinese in every locale.
import type { FormcreateItem } from '@/forms/formcreate/formcreateRules'

/**
 * Its shape also serves as the type of every option list below, so CHOICES and the options of a
 * control must keep the same label and value fields.
 */
const PEOPLE = [
  { label: '张伟', value: '1' },
  { label: '李娜', value: '2' },
  { label: '王强', value: '3' },
]
const CHOICES = [
  { label: '选项01', value: '1' },
  { label: '选项02', value: '2' },
  { label: '选项03', value: '3' },
]
/**
 * Table columns take their options as text and value under extends, while controls take label and
 * value under options. So { label: '选项01', value: '1' } becomes { text: '选项01', value: '1' }.
 */
const asTexts = (options: typeof PEOPLE) => options.map(({ label, value }) => ({ text: label, value }))

/**
 * A single field inside a row; field is the key of its value, so it should differ from the other
 * fields of the form.
 */
type Control = { type: string; field: string; title: string; props?: Record<string, unknown>; options?: typeof PEOPLE }

/**
 * The given props are spread last and override the default: without props the inner type is
 * 'text', and { type: 'textarea' } replaces it. The outer type stays 'input' either way.
 */
const input = (field: string, title: string, props: Record<string, unknown> = {}): Control => ({ type: 'input', field, title, props: { type: 'text', ...props } })
/**
 * Has no default props, so a select takes one value unless multiple is passed, as for the workers.
 * The option array is shared between selects, not copied.
 */
const select = (field: string, title: string, options: typeof PEOPLE, props: Record<string, unknown> = {}): Control => ({ type: 'select', field, title, props, options })

// Two half-row columns; on the phone they stand one below the other, so they carry no gutter.
function row(n: number, left: Control[], right: Control[]): FormcreateItem {
  // The number only builds the identifier, so row(2, …) gives fcRow_2. Each row needs its own
  // number, or two rows would share a field.
  const field = `fcRow_${n}`
  const col = (children: Control[]) => ({ type: 'col', props: { span: 12 }, children })
  return { type: 'fcRow', field, name: field, text: field, is_required: false, children: [col(left), col(right)] }
}

/**
 * Describes columns only and holds no rows. The column widths of each table below add up to 100%,
 * for example 10 + 60 + 20 + 10 for the safety measures, so a new column has to take its share
 * from the others.
 */
function table(field: string, text: string, isRequired: boolean, columns: Array<Record<string, unknown>>): FormcreateItem {
  return { type: 'fcTable', field, name: field, text, is_required: isRequired, table_columns: columns }
}

/**
 * One object used as the first column of every table below; changing it in place would change them
 * all.
 */
const sequence = { field: 'sequence', text: '序号', type: 'input', readonly: true, width: '10%' }

/**
 * The readonly type protects only the array, and only at compile time. The items are module-level
 * objects shared by all importers, so code that fills in rows or values must work on a copy. The
 * field names are the keys that filled values go by, so renaming one separates it from values
 * already stored under the old name.
 */
export const defaultConfinedSpaceTemplate: readonly FormcreateItem[] = [
  row(
    1,
    [
      input('job_number', '编号', { disabled: true, placeholder: 'ZYP202311270002' }),
      input('apply_time', '申请时间', { disabled: true, type: 'datetime-local' }),
      input('original_medium', '受限空间内原有介质名字'),
      select('work_unit', '作业单位', CHOICES),
    ],
    [
      input('apply_unit', '申请单位', { placeholder: '请输入' }),
      input('space_name', '受限空间名字'),
      input('work_content', '作业内容', { type: 'textarea' }),
      select('work_leader', '作业负责人', PEOPLE),
    ],
  ),
  row(
    2,
    [select('workers', '作业人', PEOPLE, { multiple: true }), select('guardian', '监护人', PEOPLE)],
    [
      input('certificate_number', '证书编号', { disabled: true, placeholder: '选择作业人后自动展示' }),
      input('qualification_number', '资格证号', { disabled: true, placeholder: '选择监护人后自动展示' }),
    ],
  ),
  table('guardian_duties', '监护人职责', true, [
    sequence,
    { field: 'duty_item', text: '监护人职责', type: 'input', readonly: true, width: '80%' },
    { field: 'is_confirmed', text: '是否确认', type: 'checkbox', disabled: true, width: '10%' },
  ]),
  row(
    3,
    [input('work_start_time', '作业实施时间', { type: 'datetime-local', placeholder: '请选择开始时间' })],
    [input('work_end_time', '作业结束时间', { type: 'datetime-local', placeholder: '请选择结束时间' })],
  ),
  table('related_tickets', '关联其他作业票', false, [
    sequence,
    { field: 'ticket_type', text: '作业票', type: 'select', width: '80%', extends: asTexts(CHOICES) },
    { field: 'is_related', text: '是否关联', type: 'checkbox', width: '10%' },
  ]),
  table('risk_identification', '风险识别结果', true, [
    sequence,
    { field: 'risk_result', text: '结果', type: 'input', readonly: true, width: '80%' },
    { field: 'is_involved', text: '是否涉及', type: 'checkbox', width: '10%' },
  ]),
  table('gas_analysis', '气体分析', true, [
    sequence,
    { field: 'analysis_result', text: '结果', type: 'input', readonly: true, width: '80%' },
    { field: 'is_involved', text: '是否涉及', type: 'checkbox', width: '10%' },
  ]),
  // Its rows come from the backend's forms only; a table without rows and no way to add one
  // cannot be required.
  table('safety_measures', '安全措施', false, [
    sequence,
    { field: 'safety_measure', text: '安全措施', type: 'input', readonly: true, width: '60%' },
    { field: 'confirmer', text: '确认人', type: 'select', width: '20%', extends: asTexts(PEOPLE) },
    {
      field: 'is_involved',
      text: '是否涉及',
      type: 'radio',
      width: '10%',
      extends: [
        { text: '是', value: true },
        { text: '否', value: false },
      ],
    },
  ]),
]
