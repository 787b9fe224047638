// Slot tables of a designer document read as plain row records under fixed
// table names, for the pre-assessment and the preset rows of the formcreate
// tables. Each row also names the value key of its tick box (`confirmField`),
// so whether a row was confirmed is read from the filled values, not from the
// template's own option list.
import { asRule, childrenOf, firstText, hasAny, slotOf } from './designerKinds'
import type { DesignerRule, TableRow, TableRowData } from './types'

/**
 * Order matters: extractTableRows gives entry i to body row i of a related_tickets table, so the
 * first row becomes 动火作업 whatever its cell says.
 */
export const relatedTicketTypes = ['动火作业', '盲板抽堵作业', '高处作业', '吊装作业', '临时用电作业', '动土作业', '断路作业'] as const

/**
 * A column 1 text is copied into each of these names. They match the names headingField in
 * transform.ts can give column 1, so the rendered column finds its text whichever name its heading
 * led to.
 */
const TEXT_FIELDS = ['content', 'duty_item', 'measure', 'risk_result', 'analysis_result', 'ticket_type'] as const

/**
 * Walks depth first in document order and does not look inside a table it has found, so a nested
 * table is not listed. The position in this list becomes the index in fallback names such as
 * table_2.
 */
export function findFcTables(elements: unknown[]): DesignerRule[] {
  const found: DesignerRule[] = []
  for (const raw of elements) {
    const el = asRule(raw)
    if (!el) continue
    if (el.type === 'fcTable') found.push(el)
    else if (Array.isArray(el.children)) found.push(...findFcTables(el.children))
  }
  return found
}

/**
 * Serves documents whose top-level elements carry slots themselves: those elements are wrapped as
 * the cells of one made-up table.
 */
export function findSlotTables(elements: unknown[]): DesignerRule[] {
  const cells = elements.filter((e) => typeof asRule(e)?.slot === 'string')
  return cells.length ? [{ type: 'fcTable', children: cells }] : []
}

const isOne = (v: unknown) => v === '1' || v === 1

/** The template's own tick: the first option's value, or a non-blank label. */
function templateFlag(options: unknown): boolean {
  const first = Array.isArray(options) ? asRule(options[0]) : undefined
  if (!first) return false
  return isOne(first.value) || first.value === true || (typeof first.label === 'string' && first.label.trim() !== '')
}

/**
 * A yes option wins wherever it stands and keeps its own type: values 0 and '1' give '1'. Without
 * one the first option's value counts, with blank or zero turned to false, so values 0 and 2 give
 * false.
 */
function radioPreset(options: unknown): unknown {
  const list = Array.isArray(options) ? options.map(asRule) : []
  const one = list.find((o) => isOne(o?.value))
  if (one) return one.value
  const v = list[0]?.value
  return v === undefined || v === null || v === '' || v === 0 || v === false ? false : v
}

/**
 * 确认 is tested first, so it wins in a heading that also says 涉及. An empty or unknown heading
 * counts as a confirmation.
 */
function flagName(heading: string): 'is_confirmed' | 'is_related' | 'is_involved' {
  if (heading.includes('确认')) return 'is_confirmed'
  if (heading.includes('关联')) return 'is_related'
  if (heading.includes('涉及')) return 'is_involved'
  return 'is_confirmed'
}

/**
 * The first match decides, so the order of the tests is part of the rule: headings, some paired
 * with the text of row 1, come before that text alone, and the mere presence of a tick box comes
 * last.
 */
function nameOf(header: TableRow | undefined, first: TableRow | undefined, hasCheckbox: boolean, index: number): string {
  const h0 = String(header?.col_0 ?? '')
  const h1 = String(header?.col_1 ?? '')
  const h2 = String(header?.col_2 ?? '')
  const f = String(first?.content ?? '')
  if (h1.includes('监护人职责') || (h1.includes('职责') && h2.includes('是否确认') && h0.includes('序号'))) return 'guardian_duties'
  if (h1.includes('作业票')) return 'related_tickets'
  if (h1.includes('结果') && f.includes('中毒')) return 'risk_identification'
  if (h1.includes('结果') && f.includes('受限空间外检测')) return 'gas_analysis'
  if (h1.includes('事项') && hasAny(f, '已告知', '已完成')) return 'briefing_acceptance'
  if (h1.includes('事项') && hasAny(f, '每一个作业人员', '已知晓', '明白并遵循')) return 'receiver_confirmation'
  if (h1.includes('安全措施')) return 'safety_measures'
  // From here on the text of row 1 decides, so a table without a heading row or without row 1 goes
  // by its index.
  if (!header || !first) return `table_${index}`
  if (f.includes('监护')) return 'guardian_duties'
  if (f.includes('作业票')) return 'related_tickets'
  if (hasAny(f, '中毒', '缺氧', '燃爆')) return 'risk_identification'
  if (hasAny(f, '受限空间外检测', '入受限空间内检测')) return 'gas_analysis'
  if (hasAny(f, '已告知', '已完成')) return 'briefing_acceptance'
  if (hasAny(f, '每一个作业人员', '已知晓', '明白并遵循')) return 'receiver_confirmation'
  if (hasCheckbox) return 'safety_measures'
  return `table_${index}`
}

export function extractTableRows(table: DesignerRule, index: number, result: TableRowData): void {
  if (!Array.isArray(table.children)) return
  const cells = childrenOf(table).map(asRule).filter((c): c is DesignerRule => Boolean(c))
  const hasCheckbox = cells.some((c) => c.type === 'checkbox')
  const records = new Map<number, TableRow>()
  for (const cell of cells) {
    const at = slotOf(cell)
    if (!at) continue
    const { row, col } = at
    let record = records.get(row)
    // The row number stands as the sequence until a column 0 text replaces it.
    if (!record) records.set(row, (record = { sequence: row === 0 ? '序号' : String(row) }))
    // Headings are looked up while the cells are still being read, so row 0 cells must come before
    // the body cells of their column. A tick box met earlier sees '' and is filed as is_confirmed.
    const heading = String(records.get(0)?.[`col_${col}`] ?? '')
    if (cell.type === 'div') {
      const t = firstText(cell)
      if (t === undefined) continue
      if (row === 0) record[`col_${col}`] = t
      else if (col === 0) record.sequence = t
      else if (col === 1) for (const f of TEXT_FIELDS) record[f] = t
    } else if (cell.type === 'checkbox') {
      if (row === 0) {
        record[`col_${col}`] = '是否确认'
        continue
      }
      const options = Array.isArray(cell.options) ? cell.options : undefined
      // A titled tick box in column 1 is the measure itself, with its options as parts. Option i
      // gets its own flag, and a label containing an underscore also gets an empty text under the
      // same index.
      if (cell.title && col === 1) {
        record.content = cell.title
        record.measure = cell.title
        if (options?.length) {
          record.measureOptions = options
          options.forEach((o, i) => {
            const opt = asRule(o)
            record[`measure_option_${i}`] = isOne(opt?.value)
            if (typeof opt?.label === 'string' && opt.label.includes('_')) record[`measure_input_${i}`] = ''
          })
        }
      }
      record[flagName(heading)] = templateFlag(cell.options)
      if (options?.length) record.options = options
      if (cell.field) record.confirmField = cell.field
    } else if (cell.type === 'select' && row > 0) {
      record.confirmer = ''
      record.ticket_type_selection = ''
      if (cell.options) record.confirmerOptions = cell.options
    } else if (cell.type === 'radio' && row > 0) {
      record[heading.includes('涉及') ? 'is_involved' : 'involved'] = radioPreset(cell.options)
      if (cell.options) record.involvedOptions = cell.options
      // A radio gives the value key only when the row has none yet, while a tick box overwrites
      // it.
      if (cell.field) record.confirmField ??= cell.field
    }
  }
  // Cells may name rows in any order, so rows are sorted by number, and the heading row is
  // dropped.
  const rows = [...records.entries()].filter(([r]) => r > 0).sort(([a], [b]) => a - b).map(([, rec]) => rec)
  const name = nameOf(records.get(0), records.get(1), hasCheckbox, index)
  // Ticket rows are labelled by position. Rows past the end of the list keep their own text, and a
  // flag already read from a cell is kept.
  if (name === 'related_tickets') {
    relatedTicketTypes.forEach((type, i) => {
      const rec = rows[i]
      if (!rec) return
      rec.ticket_type = type
      rec.content = type
      if (!('is_related' in rec)) rec.is_related = false
    })
  }
  // The table with the most rows holds the plain name: 5 rows take the place of 3. A later table
  // with no more rows than the holder goes under a suffixed name such as safety_measures_4.
  const taken = result[name]
  if (!taken) result[name] = rows
  else if (rows.length > taken.length) result[name] = rows
  else result[`${name}_${index}`] = rows
}

/** Never throws: a document that cannot be read gives no tables. */
export function extractTableRowData(formConfigText: unknown): TableRowData {
  try {
    // Thrown inside the try so that a non-text config is logged and answered with {} like broken
    // JSON.
    if (typeof formConfigText !== 'string') throw new TypeError('form config is not text')
    const doc = JSON.parse(formConfigText)
    const elements: unknown[] = Array.isArray(doc?.rule) ? doc.rule : []
    let tables = findFcTables(elements)
    if (!tables.length) tables = findSlotTables(elements)
    const result: TableRowData = {}
    tables.forEach((table, i) => extractTableRows(table, i, result))
    return result
  } catch (error) {
    console.error('Extract table row data error:', error)
    return {}
  }
}

/** Whether a filled value says yes: a tick-box list with any entry ticked, or a yes value of a radio or switch. */
export function isTicked(value: unknown): boolean {
  // Inside a list only '', null and undefined count as unticked, so [0] is a yes although a bare 0
  // is a no.
  if (Array.isArray(value)) return value.some((v) => v !== '' && v !== null && v !== undefined)
  return value === true || value === 1 || value === '1' || value === 'true' || value === '是'
}
