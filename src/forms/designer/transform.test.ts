/*
 * Checks the conversion of designer documents into render items through its public entry point,
 * mostly with small documents built inline and at the end with two seeded permit forms. The
 * helpers produce the JSON text and the slot-addressed cells, so each case states just the
 * elements it is about. The cases go from unreadable input through single controls, rows and
 * personnel selectors to slot tables and row tables. Expected fields depend on element positions
 * and on heading text, so reordering a fixture changes its results.
 */
import { describe, expect, it, vi } from 'vitest'
import hotWork from '../../../server/seed/permitForms/hot-work.json'
import confinedSpace from '../../../server/seed/permitForms/confined-space.json'
import { transformApiDataToTemplate } from './transform'
import type { RenderItem, UserOption } from './types'

const doc = (...rule: unknown[]) => JSON.stringify({ rule })
/**
 * Headings take row 0 and body rows start at 1, so the second cell of the first body row gets slot
 * '1:1'. The slot is written after the spread and replaces one the cell already has.
 */
const cells = (headers: string[], rows: unknown[][]) => [
  ...headers.map((h, c) => ({ type: 'div', slot: `0:${c}`, children: [h] })),
  ...rows.flatMap((r, i) => r.map((cell, c) => ({ ...(cell as object), slot: `${i + 1}:${c}` }))),
]
const div = (t: string) => ({ type: 'div', children: [t] })
/**
 * Has no title, so it turns its column into a tick-box column; a titled one in column 1 would be
 * read as measure text.
 */
const tick = { type: 'checkbox', field: 'x', options: [{ label: '是', value: '1' }] }
const users: UserOption[] = [{ text: '张伟', value: 'u1', id: 'u1', name: '张伟', label: '张伟' }]

describe('transformApiDataToTemplate', () => {
  // Just 'not json' reaches the catch block, and the spy keeps its logged error out of the output.
  // The other two parse, one with an empty rule list and one with none.
  it.each([['{"rule": []}'], ['not json'], ['{}']])('gives nothing for %s', (text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(transformApiDataToTemplate(text, [])).toEqual({ template: [], rules: [] })
  })

  it('maps controls by designer kind and props', () => {
    const { template } = transformApiDataToTemplate(doc(
      { type: 'input', field: 'a', props: { type: 'datetime-local' } },
      { type: 'input', field: 'b', props: { type: 'textarea', placeholder: 'p' }, validate: [{ required: true }] },
      { type: 'datePicker', field: 'c', props: { type: 'datetimerange' } },
      { type: 'datePicker', field: 'd' },
      { type: 'radio', field: 'e', options: [{ label: '是', value: '1' }, { label: '否', value: 0 }, '其他'] },
      { type: 'switch', field: 'f', props: { disabled: true, multiple: true } },
    ), [])
    // The middle value is has_time: a datePicker has it even without a props.type, an input only
    // as datetime-local. The textarea is required through its validate list, not through a
    // $required flag.
    expect(template.map((i) => [i.type, i.has_time, i.$required])).toEqual([
      ['datetime', true, false], ['textarea', false, true], ['datetimerange', true, false], ['datetime', true, false], ['radio', false, false], ['switch', false, false],
    ])
    expect(template[1].placeholder).toBe('p')
    // A 0 value counts as missing, so 否 takes its label as value.
    expect(template[4].extends).toEqual([{ text: '是', value: '1' }, { text: '否', value: '否' }, { text: '其他', value: '其他' }])
    // Both flags are read from props here.
    expect(template[5]).toMatchObject({ disabled: true, multiple: true })
  })

  it('leaves out controls without field, still noting hidden ones, and drops top-level uploads', () => {
    const { template, rules } = transformApiDataToTemplate(doc(
      { type: 'input', title: 'no field' },
      { type: 'input', hidden: true },
      { type: 'input', field: 'shown' },
      { type: 'input', field: 'gone', display: false },
      { type: 'div', children: ['top text'] },
      { type: 'FcUpload', field: 'files' },
    ), [])
    // A hidden control with a field stays in the template as well as in the rules; hiding does not
    // remove it. The control without a field leaves a rule whose field is undefined.
    expect(template.map((i) => i.field)).toEqual(['shown', 'gone'])
    expect(rules).toEqual([{ field: undefined, condition: 'hidden', value: true }, { field: 'gone', condition: 'hidden', value: true }])
  })

  it('converts row columns, keeping text blocks and uploads as they are', () => {
    const { template } = transformApiDataToTemplate(doc({
      type: 'fcRow', children: [
        { type: 'col', props: { span: 6 }, children: [div('note'), { type: 'div', field: 'd', children: ['x'] }, { type: 'FcUpload', field: 'up' }, { type: 'selectGuardian' }] },
        { type: 'fcCol', children: [{ type: 'selectGuardian', field: 'g' }] },
      ],
    }), [])
    const [row] = template
    // With no field of its own the row is named by its position in the document, here 0.
    expect(row).toMatchObject({ field: 'fcRow__0', type: 'fcRow' })
    const [first, second] = row.children as Array<{ props: unknown; children: any[] }>
    expect(first.props).toEqual({ span: 6 })
    // The div without a field comes back raw, the one with a field becomes a render item with its
    // children emptied, and the selector without a field is dropped, so four children become
    // three.
    expect(first.children).toEqual([div('note'), expect.objectContaining({ type: 'div', field: 'd', children: [] }), { type: 'FcUpload', field: 'up' }])
    // The second column has no props, so it gets the default span.
    expect(second.props).toEqual({ span: 12 })
    // Neither users nor own options exist here, so the loading entry stands in for the choices.
    expect(second.children[0]).toMatchObject({ type: 'select', isPersonnelSelector: true, originalType: 'selectGuardian', title: '监护人', placeholder: '请选择监护人', extends: [{ text: '加载中...', value: '' }] })
  })

  it('gives personnel selectors the user list, their own title kept', () => {
    const { template } = transformApiDataToTemplate(doc(
      { type: 'selectGuardian', field: 'g', title: '现场监护人' },
      { type: 'selectOperator', field: 'o', options: [{ label: 'A', value: 'a' }] },
    ), users)
    // The user list wins over options written on the control. The placeholder comes from the
    // personnel table even where the title is the control's own.
    expect(template.map((i) => [i.title, i.placeholder, i.extends])).toEqual([
      ['现场监护人', '请选择监护人', users],
      ['作业人', '请选择作业人', users],
    ])
    // With an empty user list the control's own options are used, normalized to text and value.
    expect(transformApiDataToTemplate(doc({ type: 'selectOperator', field: 'o', options: [{ label: 'A', value: 'a' }] }), []).template[0].extends).toEqual([{ text: 'A', value: 'a' }])
  })

  // Each entry gives headings, body rows, then the expected name and title. The two 确认事项 tables
  // share their headings and differ only in row text. The last table has no tick box and no known
  // heading, so it keeps its own field and title.
  it.each([
    [['序号', '监护人职责', '是否确认'], [[div('1'), div('x'), tick]], 'guardian_duties', '监护人职责'],
    [['序号', '关联其他作业票', '是否关联'], [[div('1'), div(''), tick]], 'related_tickets', '关联其他作业票'],
    [['序号', '风险辨识结果', '是否涉及'], [[div('1'), div('中毒'), tick]], 'risk_identification', '风险识别结果'],
    [['序号', '检测结果', '值'], [[div('1'), div('受限空间外检测'), div('')]], 'gas_analysis', '气体分析'],
    [['序号', '确认事项', '确认'], [[div('1'), div('已告知风险'), tick]], 'briefing_acceptance', '接受交底人确认事项'],
    [['序号', '确认事项', '确认'], [[div('1'), div('每一个作业人员均已知晓'), tick]], 'receiver_confirmation', '接受交底人确认'],
    [['序号', '内容', '是否确认'], [[div('1'), div('x'), tick]], 'safety_measures', '安全措施'],
    [['序号', '内容', '备注'], [[div('1'), div('x'), div('')]], 'F1', 'T'],
  ])('names a slot table headed %j', (headers, rows, name, title) => {
    const { template } = transformApiDataToTemplate(doc({ type: 'fcTable', field: 'F1', title: 'T', children: cells(headers, rows) }), [])
    expect(template[0]).toMatchObject({ field: name, title, text: title, type: 'fcTable', props: {} })
  })

  it('names an unnamed table by position', () => {
    // The three inputs lack a field and yield no items, yet they still count for the position,
    // which gives 3.
    const { template } = transformApiDataToTemplate(doc({ type: 'input' }, { type: 'input' }, { type: 'input' }, { type: 'fcTable', children: cells(['a'], []) }), [])
    expect(template[0].field).toBe('fcTable__3')
  })

  it('builds slot-table columns from headings and cells', () => {
    const table = (headers: string[], rows: unknown[][], style = {}) =>
      transformApiDataToTemplate(doc({ type: 'fcTable', field: 't', props: { rule: { style } }, children: cells(headers, rows) }), []).template[0].table_columns
    // The width is looked up under the heading cell's slot, so '0:1' sets column 1 and the other
    // two fall back to 100px. The title is '' because the tick box has options but no title.
    expect(table(['序号', '监护人职责', '是否确认'], [[div('1'), div('x'), tick]], { '0:1': { width: '200px' } })).toEqual([
      { text: '序号', field: 'sequence', type: 'text', readonly: true, width: '100px' },
      { text: '监护人职责', field: 'duty_item', type: 'text', readonly: true, width: '200px' },
      { text: '是否确认', field: 'is_confirmed', type: 'checkbox', readonly: false, disabled: true, extends: tick.options, title: '', width: '100px' },
    ])
    const mixed = table(['序号', '检测结果', '涉及', '确认人', '备注'], [[div('1'), div('x'), { type: 'radio', options: [{ label: '是', value: '1' }] }, { type: 'select', options: ['甲'] }, div('')]])
    // The select in column 3 keeps is_involved, the field its position gave it: a select changes
    // the column type but not the field.
    expect(mixed.map((c) => [c.field, c.type])).toEqual([['sequence', 'text'], ['analysis_result', 'text'], ['is_involved', 'radio'], ['is_involved', 'select'], ['col_4', 'text']])
    expect(mixed[3].extends).toEqual([{ text: '甲', value: '甲' }])
    // A titled tick box in column 1 is a measure text; a column without any entry is absent.
    const sparse = table([], [[div('1'), { type: 'checkbox', title: '隔离', options: [] }, undefined, tick].filter(Boolean) as unknown[]])
    // filter(Boolean) removes the gap, so the tick box lands in column 2, not 3. Without a heading
    // row the plain text in column 0 creates no column.
    expect(sparse.map((c) => [c.text, c.field, c.type])).toEqual([['安全措施', 'measure', 'text'], ['是否确认', 'is_confirmed', 'checkbox']])
  })

  it('converts row tables, compound columns included', () => {
    const [item] = transformApiDataToTemplate(JSON.stringify({ rule: hotWork.rule.filter((r) => r.type === 'tableForm') }), []).template
    expect(item).toMatchObject({ field: 'gas_tests', type: 'tableForm', addable: true, deletable: true })
    // The compound column has no field of its own and is named by the two columns pushed before
    // it. It carries no has_time at all, hence undefined.
    expect(item.table_columns.map((c) => [c.field, c.type, c.width, c.required, c.has_time])).toEqual([
      ['test_time', 'datetime', 'auto', true, true],
      ['test_position', 'input', 'auto', false, false],
      ['compound_2', 'compound', '160px', false, undefined],
      ['tester', 'input', 'auto', false, false],
    ])
    // Inner options stay in label and value form; they are not normalized as those of single
    // controls are.
    expect(item.table_columns[2].innerFields).toEqual([
      { field: 'o2_value', type: 'input', options: undefined, span: 12 },
      { field: 'test_verdict', type: 'select', options: [{ label: '合格', value: 'pass' }, { label: '不合格', value: 'fail' }], span: 12 },
    ])
    // A row table without a field is dropped whole.
    expect(transformApiDataToTemplate(doc({ type: 'tableForm', props: { columns: [] } }), []).template).toEqual([])
  })

  it('reads the seeded permit forms whole', () => {
    const names = (d: object) => transformApiDataToTemplate(JSON.stringify(d), users).template.map((i: RenderItem) => `${i.type}:${i.field}`)
    // The names also pin down positions: the row at index 8 is fcRow__8 because each element
    // before it counts, whatever its type.
    expect(names(hotWork)).toEqual([
      'fcRow:fcRow__0', 'fcRow:fcRow__1', 'fcRow:fcRow__2', 'input:internal_no',
      'fcTable:guardian_duties', 'fcTable:safety_measures', 'fcTable:related_tickets', 'tableForm:gas_tests', 'fcRow:fcRow__8', 'signaturePad:applicant_sign',
    ])
    expect(transformApiDataToTemplate(JSON.stringify(hotWork), users).rules).toEqual([{ field: 'internal_no', condition: 'hidden', value: true }])
    // Asks only that these tables are among the items; order and further items are left open.
    expect(names(confinedSpace)).toEqual(expect.arrayContaining(['fcTable:risk_identification', 'fcTable:gas_analysis', 'fcTable:briefing_acceptance', 'fcTable:safety_measures']))
  })
})
