// Which check rows of a permit were confirmed: the slot tables drawn at the top
// level, their text column, and the filled value of each row's own tick box.
import type { RenderItem, TableRowData } from '@/forms/designer/types'
import { isTicked } from '@/forms/designer/tableRows'

export function confirmedCheckItems(rows: TableRowData, items: readonly RenderItem[], values: Record<string, unknown>): string[] {
  const found: string[] = []
  for (const item of items) {
    if (item.type !== 'fcTable' || !item.field) continue
    const tableRows = rows[item.field]
    const columns = item.table_columns
    if (!Array.isArray(tableRows) || !Array.isArray(columns) || columns.length < 2) continue
    const textField = columns[1].field
    for (const row of tableRows) {
      const text = row[textField]
      const key = typeof row.confirmField === 'string' ? row.confirmField : undefined
      if (typeof text === 'string' && text.trim() && key && isTicked(values[key])) found.push(text.trim())
    }
  }
  return found
}
