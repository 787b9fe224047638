/*
 * Checks how extractTableRowData turns a designer form's JSON text into row lists keyed by table
 * name, and how isTicked reads a tick-box value. The helpers build small rule trees with a slot on
 * each table cell, and read serialises them, so these cases also pass through the parsing of the
 * text. Two seeded permit forms serve as larger samples.
 */
import { describe, expect, it, vi } from 'vitest'
import confinedSpace from '../../../server/seed/permitForms/confined-space.json'
import hotWork from '../../../server/seed/permitForms/hot-work.json'
import { extractTableRowData, isTicked } from './tableRows'

const div = (t: string) => ({ type: 'div', children: [t] })
const tick = (field: string, options: unknown[] = [{ label: '是', value: '1' }]) => ({ type: 'checkbox', field, options })
/**
 * Headers take slot row 0 and body rows start at 1, so the third cell of the second body row gets
 * "2:2".
 */
function table(headers: string[], rows: unknown[][]) {
  return {
    type: 'fcTable',
    children: [
      ...headers.map((h, c) => ({ ...div(h), slot: `0:${c}` })),
      ...rows.flatMap((r, i) => r.map((cell, c) => ({ ...(cell as object), slot: `${i + 1}:${c}` }))),
    ],
  }
}
const read = (...rule: unknown[]) => extractTableRowData(JSON.stringify({ rule }))
/**
 * Row i uses "m" plus i both as its text and as its tick-box key, and the headers make the table a
 * safety_measures one.
 */
const measures = (n: number) => table(['序号', '安全措施', '是否确认'], Array.from({ length: n }, (_, i) => [div(String(i + 1)), div(`m${i}`), tick(`m${i}`)]))

describe('extractTableRowData', () => {
  it('reads guardian duties row by row, naming each row\'s tick-box key', () => {
    const rows = read(table(['序号', '监护人职责', '是否确认'], [[div('1'), div('不得离开'), tick('g1')], [div('2'), div('发现异常'), tick('g2')]]))
    // The outer toEqual allows no other table, while objectContaining lets a row carry further
    // members.
    expect(rows).toEqual({
      guardian_duties: [
        expect.objectContaining({ sequence: '1', content: '不得离开', duty_item: '不得离开', measure: '不得离开', is_confirmed: true, confirmField: 'g1' }),
        expect.objectContaining({ sequence: '2', content: '发现异常', is_confirmed: true, confirmField: 'g2' }),
      ],
    })
  })

  // The flag comes from the template's options, not from an entered answer. A label with text is
  // enough even with value "0"; with a blank label, value 1 counts and "0" does not.
  it.each([
    [[{ label: '是', value: '0' }], true],
    [[{ label: ' ', value: '0' }], false],
    [[{ label: '', value: 1 }], true],
    [[], false],
  ])('takes the template flag of options %j as %s', (options, flag) => {
    expect(read(table(['序号', '监护人职责', '是否确认'], [[div('1'), div('x'), tick('a', options)]])).guardian_duties[0].is_confirmed).toBe(flag)
  })

  it('fills the seven fixed types into a related-ticket table and leaves later rows', () => {
    // Nine rows named t0 to t8 go in. The first seven names are replaced by position, so t7 and t8
    // are the first to survive.
    const rows = read(table(['序号', '关联其他作业票', '是否关联'], Array.from({ length: 9 }, (_, i) => [div(String(i + 1)), div(`t${i}`)]))).related_tickets
    expect(rows.map((r) => r.ticket_type)).toEqual(['动火作业', '盲板抽堵作业', '高处作业', '吊装作业', '临时用电作业', '动土作业', '断路作业', 't7', 't8'])
    expect(rows.slice(0, 7).every((r) => r.is_related === false)).toBe(true)
    expect(rows[8]).not.toHaveProperty('is_related')
  })

  // The first three names depend on the first row's text as well as the headers; with no match the
  // table is called table_0.
  it.each([
    [['序号', '结果', '涉及'], '缺氧', 'risk_identification'],
    [['序号', '结果', '涉及'], '中毒', 'risk_identification'],
    [['序号', '说明', '涉及'], '受限空间外检测', 'gas_analysis'],
    [['序号', '说明', '确认'], '监护人在场', 'guardian_duties'],
    [['序号', '说明', '备注'], '普通', 'table_0'],
  ])('names a table headed %j over %s as %s', (headers, first, name) => {
    expect(Object.keys(read(table(headers, [[div('1'), div(first), div('')]])))).toEqual([name])
  })

  // A later, larger table takes over the name: 5 then 8 rows leaves only the 8. A later, smaller
  // one is kept under a suffix, so 8 then 5 gives both.
  it.each([
    [[5, 8], { safety_measures: 8 }],
    [[8, 5], { safety_measures: 8, safety_measures_1: 5 }],
  ])('settles a name clash of tables of %j rows', (sizes, expected) => {
    const rows = read(...sizes.map(measures))
    expect(Object.fromEntries(Object.entries(rows).map(([k, v]) => [k, v.length]))).toEqual(expected)
  })

  it('finds tables inside row columns but not inside cells, and loose slot cells only without tables', () => {
    // A one-row table sits in a column, and a second table is placed in it as the cell at "2:1".
    const nested = { type: 'fcRow', children: [{ type: 'col', children: [{ ...measures(1), children: [...measures(1).children, { ...measures(2), slot: '2:1' }] }] }] }
    expect(Object.keys(read(nested))).toEqual(['safety_measures'])
    // These cells stand directly in the rule list with no fcTable around them, so their slots
    // alone form the table.
    expect(Object.keys(read({ ...div('序号'), slot: '0:0' }, { ...div('监护人职责'), slot: '0:1' }, { ...div('x'), slot: '1:1' }))).toEqual(['guardian_duties'])
    expect(read({ type: 'input', field: 'a' })).toEqual({})
  })

  it('reads titled measure tick boxes with their options and preset radios', () => {
    const rows = extractTableRowData(JSON.stringify(confinedSpace))
    expect(rows.safety_measures[0]).toMatchObject({
      content: '作业前对受限空间进行安全隔离', measure_option_0: true, measure_option_1: false, measure_option_2: false, measure_input_2: '', confirmField: 'csm_ok_1',
    })
    // Option 2 has an input member, empty here, while option 0 has none at all.
    expect(rows.safety_measures[0]).not.toHaveProperty('measure_input_0')
    expect(rows.risk_identification.map((r) => r.content)).toEqual(['中毒', '缺氧', '燃爆', '淹溺', '其他'])
    expect(rows.risk_identification[0]).toMatchObject({ is_involved: '1', confirmField: 'risk_1' })
    // Comparing the key array also fixes the order in which the tables are returned.
    expect(Object.keys(extractTableRowData(JSON.stringify(hotWork)))).toEqual(['guardian_duties', 'safety_measures', 'related_tickets'])
  })

  it.each([['not json'], [42]])('gives an empty map for %j', (input) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(extractTableRowData(input)).toEqual({})
  })
})

describe('isTicked', () => {
  // In a list any entry counts, so ["0"] is ticked, while the plain string "0" is not.
  it.each([[['1'], true], [['0'], true], [[], false], ['1', true], ['0', false], [true, true], ['', false], [undefined, false]])('%j → %s', (value, ticked) => {
    expect(isTicked(value)).toBe(ticked)
  })
})
