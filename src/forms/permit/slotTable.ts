// A slot table drawn as cards: its size, its cells by slot, which columns are
// row numbers, and the choices a cell borrows from its column.
import { asRule, firstText } from '@/forms/designer/designerKinds'
import type { DesignerRule, TableColumn } from '@/forms/designer/types'

/**
 * These caps bound how many cells a document can ask for, whatever size it states.
 */
const MAX_ROWS = 100
const MAX_COLUMNS = 50

/**
 * Numeric text counts as a number: '3' gives 3, 2.9 gives 2, and -4, 'x', blank text or a missing
 * value give 0.
 */
const whole = (v: unknown) => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0
}

export function slotTableSize(rule: DesignerRule): { rows: number; columns: number } {
  const props = rule.props ?? {}
  // A nested `rule` object wins over sizes written directly on props; the two are never mixed.
  const grid = props.rule && typeof props.rule === 'object' ? props.rule : props
  return { rows: Math.min(whole(grid.row), MAX_ROWS), columns: Math.min(whole(grid.col), MAX_COLUMNS) }
}

/** Cells by slot; a later cell of the same slot replaces an earlier one. */
export function cellMap(rule: DesignerRule): Map<string, DesignerRule> {
  const map = new Map<string, DesignerRule>()
  for (const child of Array.isArray(rule.children) ? rule.children : []) {
    const cell = asRule(child)
    if (cell && typeof cell.slot === 'string') map.set(cell.slot, cell)
  }
  return map
}

/**
 * The Chinese words match anywhere in the text, but the short English ones must be the whole text,
 * or a heading such as 'Notes' would be hidden for containing 'no'.
 */
function looksLikeSequence(text: string): boolean {
  const t = text.toLowerCase().trim()
  return t.includes('序号') || t.includes('编号') || ['no', 'no.', 'number', '#'].includes(t)
}

export function isSequenceColumn(rule: DesignerRule, cells: Map<string, DesignerRule>, column: number): boolean {
  const columns = (rule.table_columns as TableColumn[] | undefined) ?? []
  const entry = columns[column]
  // A column entry settles the question alone. The heading cell in row 0 is consulted only for a
  // column without an entry.
  if (entry) return entry.field === 'sequence' || looksLikeSequence(String(entry.text || entry.field || ''))
  const heading = cells.get(`0:${column}`)
  if (!heading) return false
  const own = heading.title ?? heading.text ?? heading.label ?? heading.field
  return looksLikeSequence(String(firstText(heading) ?? own ?? ''))
}

/**
 * Returns the original column indexes, not a renumbered list, because cells are still looked up by
 * 'row:column'. With columns 0 and 2 hidden out of four, the result is [1, 3].
 */
export function visibleColumns(rule: DesignerRule, cells: Map<string, DesignerRule>, columns: number): number[] {
  return Array.from({ length: columns }, (_, c) => c).filter((c) => !isSequenceColumn(rule, cells, c))
}

const CHOICE_KINDS = new Set(['select', 'radio', 'checkbox'])
/**
 * An empty list counts as having choices, so a cell with `options: []` borrows nothing.
 */
const hasChoices = (r: DesignerRule | TableColumn | undefined) => !!r && (Array.isArray((r as DesignerRule).options) || Array.isArray(r.extends))

/** The cell at row:column; a choice cell without choices borrows its column's, on a copy. */
export function cellContent(rule: DesignerRule, cells: Map<string, DesignerRule>, row: number, column: number): DesignerRule | undefined {
  const cell = cells.get(`${row}:${column}`)
  if (!cell || !CHOICE_KINDS.has(String(cell.type)) || hasChoices(cell)) return cell
  const entry = ((rule.table_columns as TableColumn[] | undefined) ?? [])[column] as (TableColumn & { options?: unknown[] }) | undefined
  // The column entry comes before the heading cell. The spread keeps the template's cell
  // unchanged, and both lists are taken from the same source.
  if (hasChoices(entry)) return { ...cell, options: entry!.options, extends: entry!.extends }
  const heading = cells.get(`0:${column}`)
  if (row > 0 && hasChoices(heading)) return { ...cell, options: heading!.options, extends: heading!.extends }
  return cell
}
