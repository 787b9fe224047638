// Designer document → render items: rows with their columns, slot tables with
// columns named by their headings, row tables, and single controls. The
// document is data only: nothing in it is evaluated or fetched.
import { asRule, childrenOf, firstText, hasAny, isControlKind, isHidden, isPersonnelKind, slotOf } from './designerKinds'
import type { ColumnItem, DesignerRule, HiddenRule, InnerField, RenderConfig, RenderItem, RenderOption, TableColumn, UserOption } from './types'

export const LOADING_CHOICE: RenderOption = { text: '加载中...', value: '' }

/**
 * Keyed by designer type. The titles and placeholders are fallbacks for a control that has none of
 * its own; a personnel type without an entry here ends up with empty ones.
 */
export const personnelSelectorConfig: Record<string, { title: string; placeholder: string }> = {
  selectAuditManager: { title: '审核经理', placeholder: '请选择审核经理' },
  selectCommander: { title: '总指挥', placeholder: '请选择总指挥' },
  selectTaskLeader: { title: '任务负责人', placeholder: '请选择任务负责人' },
  selectSafetyManager: { title: '安全管理员', placeholder: '请选择安全管理员' },
  selectFireApprover: { title: '动火审批人', placeholder: '请选择动火审批人' },
  selectBriefingIssuer: { title: '交底人', placeholder: '请选择交底人' },
  selectGuardian: { title: '监护人', placeholder: '请选择监护人' },
  selectOperator: { title: '作业人', placeholder: '请选择作业人' },
  selectUnitManager: { title: '单位负责人', placeholder: '请选择单位负责人' },
}

/** 0, false and '' count as missing here, so a choice 否 with value 0 takes its label as value. */
const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false

/**
 * Brings choices to text and value. Strings serve as both, and an entry with neither text nor
 * label is passed through unchanged, so callers can still meet other shapes.
 */
export function normalizeOptions(options: unknown[]): unknown[] {
  return options.map((choice) => {
    if (typeof choice === 'string') return { text: choice, value: choice }
    const o = asRule(choice) as Record<string, unknown> | undefined
    if (!o) return choice
    const text = typeof o.text === 'string' ? o.text : ''
    const label = typeof o.label === 'string' ? o.label : ''
    if (!text && !label) return choice
    // The first usable one of value, label and text wins: { label: '否', value: 0 } gives '否',
    // while { label: '是', value: '1' } gives '1'.
    const value = [o.value, o.label, o.text].find(present) ?? ''
    return { text: text || label, value }
  })
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * Builds new arrays on each call, so filling one item's columns or children cannot leak into
 * another.
 */
function baseItem(field: string, type: string, title: string): RenderItem {
  return { field, type, text: title, title, placeholder: '', extends: [], disabled: false, has_time: false, table_columns: [], children: [] }
}

/**
 * Date and multi-line inputs are told apart by props.type, a datePicker counts as datetime unless
 * it is a range, and personnel types all render as a select. Other types keep their name.
 */
function renderKind(el: DesignerRule): string {
  const propType = el.props?.type
  if (el.type === 'input') return propType === 'datetime-local' ? 'datetime' : propType === 'textarea' ? 'textarea' : 'input'
  if (el.type === 'datePicker') return propType === 'datetimerange' ? 'datetimerange' : 'datetime'
  if (isPersonnelKind(el.type)) return 'select'
  return String(el.type)
}

function choicesOf(el: DesignerRule, users: UserOption[]): unknown[] {
  const options = Array.isArray(el.options) ? el.options : undefined
  if (isPersonnelKind(el.type)) {
    // The caller's array itself is returned, so the selectors of a document share one list;
    // changing it through one item would change them all.
    if (users.length) return users
    return options?.length ? normalizeOptions(options) : [{ ...LOADING_CHOICE }]
  }
  return options ? normalizeOptions(options) : []
}

/**
 * Gives undefined for a control without a field. Callers differ in what they make of that:
 * convertRules leaves the control out, convertColumnChild may keep the raw element.
 */
export function convertControl(el: DesignerRule, users: UserOption[]): RenderItem | undefined {
  if (!el.field) return undefined
  const personnel = isPersonnelKind(el.type)
  const config = personnel ? personnelSelectorConfig[el.type as string] : undefined
  // Falls back to the element's own placeholder only when props has null or undefined; an empty
  // string in props still wins.
  const ownPlaceholder = el.props?.placeholder ?? el.placeholder
  const title = textOf(el.title) || config?.title || ''
  const item = baseItem(el.field, renderKind(el), title)
  item.extends = choicesOf(el, users)
  // A placeholder that is set but not text gives '', while a missing or empty one gives way to the
  // personnel default.
  item.placeholder = textOf(ownPlaceholder) || (ownPlaceholder ? '' : (config?.placeholder ?? ''))
  // A false in props wins over a true on the element, since ?? passes on only null and undefined.
  item.disabled = Boolean(el.props?.disabled ?? el.disabled ?? false)
  item.multiple = Boolean(el.props?.multiple ?? false)
  item.has_time = el.type === 'datePicker' || (el.type === 'input' && el.props?.type === 'datetime-local')
  // Either the element's flag or one validate entry marked required is enough.
  item.$required = Boolean(el.$required) || (Array.isArray(el.validate) && el.validate.some((v) => Boolean(v?.required)))
  item.isPersonnelSelector = personnel
  if (personnel) item.originalType = el.type
  return item
}

function convertColumnChild(child: unknown, users: UserOption[]): unknown {
  const el = asRule(child)
  if (!el) return child
  // Tested before the general control check because the outcome without a field differs: a
  // selector is dropped through undefined, which convertRow filters out, while other controls fall
  // back to the raw element below.
  if (isPersonnelKind(el.type)) return el.field ? convertControl(el, users) : undefined
  if (isControlKind(el.type)) return convertControl(el, users) ?? el
  return el
}

/**
 * The index is the row's position among the document's top-level elements. Children that are not
 * columns are passed through untouched, and column contents go through convertColumnChild.
 */
function convertRow(el: DesignerRule, index: number, users: UserOption[]): RenderItem {
  const item = baseItem(el.field || `fcRow__${index}`, 'fcRow', textOf(el.title))
  item.children = childrenOf(el).map((child) => {
    const c = asRule(child)
    if (!c || (c.type !== 'fcCol' && c.type !== 'col')) return child
    const column: ColumnItem = {
      type: 'col',
      props: c.props ?? { span: 12 },
      style: (c.style as Record<string, unknown>) ?? {},
      children: childrenOf(c).map((x) => convertColumnChild(x, users)).filter((x) => x !== undefined),
    }
    return column
  })
  return item
}

/**
 * Gives the field a column reads from, by position first and heading second. Column 3 is
 * is_involved whatever its heading says, and later columns are named by number, such as col_4.
 */
function headingField(col: number, heading: string): string {
  if (col === 0) return 'sequence'
  if (col === 1) {
    if (heading.includes('监护人职责')) return 'duty_item'
    if (heading.includes('作业票')) return 'ticket_type'
    // 风险辨识结果 and a bare 结果 give risk_result, while 检测结果 gives analysis_result.
    if (heading.includes('结果')) return hasAny(heading, '风险') || heading === '结果' ? 'risk_result' : 'analysis_result'
    if (heading.includes('安全措施')) return 'measure'
    return 'content'
  }
  if (col === 2) {
    if (heading.includes('确认')) return 'is_confirmed'
    if (heading.includes('涉及')) return 'is_involved'
    if (heading.includes('关联')) return 'is_related'
    return 'confirmer'
  }
  if (col === 3) return 'is_involved'
  return `col_${col}`
}

/**
 * Merges the cells of each column into one entry in a single pass. A heading creates a text
 * column, and body cells then change its type. Headings must come first: one met after its body
 * cells replaces the entry and makes the column plain text again. Where several body cells set the
 * type, the last one stands.
 */
export function buildTableColumns(table: DesignerRule): TableColumn[] {
  // Styles are keyed by slot, and a column's width is taken from its heading cell, '0:col'. A
  // width that is not text counts as unset.
  const styles = (table.props?.rule?.style ?? {}) as Record<string, { width?: unknown } | undefined>
  const widthOf = (c: number) => {
    const w = styles[`0:${c}`]?.width
    return typeof w === 'string' && w ? w : '100px'
  }
  const entries = new Map<number, TableColumn>()
  for (const child of childrenOf(table)) {
    const cell = asRule(child)
    const at = slotOf(cell)
    if (!cell || !at) continue
    const { row, col } = at
    const entry = entries.get(col)
    const width = widthOf(col)
    if (cell.type === 'div' && row === 0) {
      const heading = firstText(cell) ?? ''
      entries.set(col, { text: heading, field: headingField(col, heading), type: 'text', readonly: true, width })
    } else if (cell.type === 'checkbox' && col > 0) {
      // This tick box is the measure text, not a yes or no column, so the column stays readonly
      // text and skips the checkbox handling below.
      if (cell.title && col === 1) {
        if (entry) Object.assign(entry, { type: 'text', readonly: true })
        else entries.set(col, { text: '安全措施', field: 'measure', type: 'text', readonly: true, width })
        continue
      }
      let target = entry
      if (target) {
        Object.assign(target, { type: 'checkbox', readonly: false, extends: [] })
        // The heading picks the field, and only confirmation columns are disabled. A heading with
        // none of these words keeps the field headingField gave it.
        if (target.text.includes('确认')) Object.assign(target, { field: 'is_confirmed', disabled: true })
        else if (target.text.includes('关联')) Object.assign(target, { field: 'is_related', disabled: false })
        else if (target.text.includes('涉及')) Object.assign(target, { field: 'is_involved', disabled: false })
      } else {
        // Without a heading the position decides: column 2 is the confirmation, other columns ask
        // for involvement.
        target = col === 2
          ? { text: '是否确认', field: 'is_confirmed', disabled: true, type: 'checkbox', extends: [], width }
          : { text: '是否涉及', field: 'is_involved', disabled: false, type: 'checkbox', extends: [], width }
        entries.set(col, target)
      }
      // Tick-box options are passed on as the document has them, unlike those of selects and
      // radios, which are normalized further down.
      if (cell.options) {
        target.extends = cell.options
        target.title = textOf(cell.title)
      }
    } else if ((cell.type === 'select' || cell.type === 'radio') && col > 0) {
      const isSelect = cell.type === 'select'
      let target = entry
      if (target) {
        Object.assign(target, { type: cell.type, readonly: false, disabled: false, extends: [] })
        // Only a radio is renamed by its heading; a select keeps the heading's field, so in column
        // 3 it stays is_involved.
        if (!isSelect) target.field = target.text.includes('涉及') ? 'is_involved' : 'involved'
      } else {
        target = isSelect
          ? { text: textOf(cell.title) || '选择', field: `col_${col}_select`, type: 'select', extends: [], disabled: false, width }
          : { text: textOf(cell.title) || '是否涉及', field: 'is_involved', type: 'radio', extends: [], disabled: false, width }
        entries.set(col, target)
      }
      if (Array.isArray(cell.options)) target.extends = normalizeOptions(cell.options)
    }
  }
  // The map holds columns in the order they were first met, so they are sorted by number here.
  return [...entries.entries()].sort(([a], [b]) => a - b).map(([, entry]) => entry)
}

/**
 * The first match wins. The last entry takes nearly every table with a tick box, so it has to stay
 * last: placed earlier, it would claim a ticked 确认事项 table before its row text is looked at.
 */
const SLOT_TABLE_NAMES: Array<{ when: (header: string, first: string, hasCheckbox: boolean) => boolean; name: string; title: string }> = [
  { when: (h) => h.includes('监护人职责') || (hasAny(h, '职责') && h.includes('是否确认') && h.includes('序号')), name: 'guardian_duties', title: '监护人职责' },
  { when: (h) => h.includes('作业票'), name: 'related_tickets', title: '关联其他作业票' },
  { when: (h, f) => h.includes('结果') && hasAny(f, '中毒', '缺氧', '燃爆'), name: 'risk_identification', title: '风险识别结果' },
  { when: (h, f) => h.includes('结果') && hasAny(f, '受限空间外检测', '入受限空间内检测'), name: 'gas_analysis', title: '气体分析' },
  { when: (h, f) => h.includes('事项') && hasAny(f, '已告知', '已完成'), name: 'briefing_acceptance', title: '接受交底人确认事项' },
  { when: (h, f) => h.includes('事项') && hasAny(f, '每一个作业人员', '已知晓', '明白并遵循'), name: 'receiver_confirmation', title: '接受交底人确认' },
  { when: (h, _f, box) => h.includes('安全措施') || (box && !h.includes('职责')), name: 'safety_measures', title: '安全措施' },
]

/**
 * Joins the texts of one row, so a keyword counts in whichever column it stands. The colon in the
 * prefix matters: '1:' matches slot '1:2' but not '10:2'.
 */
function rowText(cells: DesignerRule[], prefix: string): string {
  return cells.filter((c) => c.type === 'div' && typeof c.slot === 'string' && c.slot.startsWith(prefix)).map((c) => firstText(c) ?? '').join(' ')
}

/**
 * A recognised table takes the fixed name and title even when it has its own field, so two tables
 * of the same kind in a document share one field. Others keep their field or are named by document
 * position, which is not the table count used in tableRows.ts.
 */
function convertSlotTable(el: DesignerRule, index: number): RenderItem {
  let name = el.field || `fcTable__${index}`
  let title = textOf(el.title) || '表格'
  if (Array.isArray(el.children)) {
    const cells = el.children.map(asRule).filter((c): c is DesignerRule => Boolean(c))
    const header = rowText(cells, '0:')
    const first = rowText(cells, '1:')
    const hasCheckbox = cells.some((c) => c.type === 'checkbox')
    const named = SLOT_TABLE_NAMES.find((n) => n.when(header, first, hasCheckbox))
    if (named) ({ name, title } = named)
  }
  const item = baseItem(name, 'fcTable', title)
  item.table_columns = buildTableColumns(el)
  // The raw cells travel along with the derived columns, without going through convertControl.
  item.children = childrenOf(el)
  item.props = el.props ?? {}
  return item
}

export function convertTableForm(el: DesignerRule): RenderItem | undefined {
  if (!el.field) return undefined
  const columns: TableColumn[] = []
  const definitions = Array.isArray(el.props?.columns) ? el.props.columns : []
  for (const column of definitions) {
    // A column is described by the first control of its rule list; further ones are ignored, and a
    // column without one is skipped.
    const control = asRule(Array.isArray(column?.rule) ? column.rule[0] : undefined)
    if (!control) continue
    const width = typeof column.style?.width === 'string' && column.style.width ? column.style.width : 'auto'
    const text = textOf(column.label)
    const required = Boolean(column.required ?? false)
    const cols = childrenOf(control).map(asRule).filter((c): c is DesignerRule => c?.type === 'col')
    // A row holding at least one filled column becomes a compound column. A row with only empty
    // columns takes the plain branch and keeps the type fcRow.
    if (control.type === 'fcRow' && cols.some((c) => childrenOf(c).length)) {
      // Flattens the controls of the inner columns into one list, each with the span of the column
      // it came from, or 12.
      const innerFields: InnerField[] = cols.flatMap((c) =>
        childrenOf(c).map(asRule).filter((x): x is DesignerRule => Boolean(x)).map((x) => ({ field: x.field, type: x.type, options: x.options, span: c.props?.span ?? 12 })),
      )
      // The number counts columns already pushed, so skipped definitions leave no gap: after two
      // columns the name is compound_2.
      columns.push({ field: control.field || `compound_${columns.length}`, text, type: 'compound', width, required, innerFields })
    } else {
      columns.push({
        field: String(control.field ?? ''),
        text,
        type: control.type === 'datePicker' ? 'datetime' : String(control.type),
        width,
        required,
        extends: Array.isArray(control.options) ? control.options : [],
        readonly: false,
        has_time: control.type === 'datePicker',
      })
    }
  }
  const item = baseItem(el.field, 'tableForm', textOf(el.title))
  item.table_columns = columns
  item.props = el.props ?? {}
  item.addable = true
  item.deletable = true
  return item
}

/**
 * Converts the top-level elements in document order. An element of an unhandled type, or one whose
 * converter gives undefined, yields no item but still uses up its index, so generated names follow
 * document positions.
 */
export function convertRules(elements: unknown[], users: UserOption[]): RenderConfig {
  const template: RenderItem[] = []
  const rules: HiddenRule[] = []
  elements.forEach((raw, index) => {
    const el = asRule(raw)
    if (!el) return
    let item: RenderItem | undefined
    if (el.type === 'fcRow') item = convertRow(el, index, users)
    else if (el.type === 'fcTable') item = convertSlotTable(el, index)
    else if (el.type === 'tableForm') item = convertTableForm(el)
    else if (isControlKind(el.type)) item = convertControl(el, users)
    if (item) template.push(item)
    // Runs whether or not an item was made, so a hidden element without a field still leaves a
    // rule. Elements inside rows are not checked for hiding.
    if (isHidden(el)) rules.push({ field: el.field, condition: 'hidden', value: true })
  })
  return { template, rules }
}

/** Never throws: a document that cannot be read gives no items. */
export function transformApiDataToTemplate(formConfigText: string, users: UserOption[] = []): RenderConfig {
  // The conversion runs inside the try as well, so a failure on one element gives the empty
  // result, not a partial template. A parsed document without a rule list gives the same result
  // but logs nothing.
  try {
    const doc = JSON.parse(formConfigText)
    return Array.isArray(doc?.rule) ? convertRules(doc.rule, users) : { template: [], rules: [] }
  } catch (error) {
    console.error('Form config transformation error:', error)
    return { template: [], rules: [] }
  }
}
