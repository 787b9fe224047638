/*
 * Checks the slot-table and row-table helpers as plain functions, without drawing a component.
 * Slot tables are small literals that go through cellMap first, because visibleColumns and
 * cellContent take the map beside the rule. The row-table cases share one template built from the
 * hot-work seed form, so they depend on its column order: 0 is the test time, 1 the position, 2
 * the compound of value and verdict.
 */
import { describe, expect, it } from 'vitest'
import hotWork from '../../../server/seed/permitForms/hot-work.json'
import { transformApiDataToTemplate } from '@/forms/designer/transform'
import { buildDialogField, createEmptyRow, formatCellValue, rowTableColumns } from './rowTable'
import { cellContent, cellMap, slotTableSize, visibleColumns } from './slotTable'

/**
 * Row 0 of a slot table holds the headings, with the text as the cell's first child.
 */
const heading = (t: string, c: number) => ({ type: 'div', slot: `0:${c}`, children: [t] })

describe('slot tables', () => {
  // Covers sizes as text under a nested `rule`, sizes directly on props that are cut to the caps,
  // and text that is no number, which counts as 0.
  it.each([
    [{ rule: { row: '3', col: '4' } }, { rows: 3, columns: 4 }],
    [{ row: 150, col: 70 }, { rows: 100, columns: 50 }],
    [{ rule: { row: 0, col: 'x' } }, { rows: 0, columns: 0 }],
  ])('sizes %j as %j', (props, size) => {
    expect(slotTableSize({ props })).toEqual(size)
  })

  it('hides row-number columns by their heading or column entry', () => {
    const table = { children: [heading('No.', 0), heading('内容', 1), heading('编号', 2), heading('结果', 3)] }
    expect(visibleColumns(table, cellMap(table), 4)).toEqual([1, 3])
    // Three columns are asked for but only two have entries. The third has no heading cell either,
    // so it is not taken for a row number and stays visible.
    const named = { table_columns: [{ text: 'x', field: 'sequence' }, { text: 'y', field: 'content' }], children: [] }
    expect(visibleColumns(named, cellMap(named), 3)).toEqual([1, 2])
  })

  it('lends a choice cell its column\'s choices on a copy, but not to one with an empty list', () => {
    const choices = [{ text: '是', value: '1' }]
    const table = {
      table_columns: [{ text: '序号' }, { text: '确认', extends: choices }],
      children: [{ type: 'checkbox', slot: '1:1', field: 'a' }, { type: 'checkbox', slot: '2:1', field: 'b', options: [] }],
    }
    const cells = cellMap(table)
    expect(cellContent(table, cells, 1, 1)).toMatchObject({ field: 'a', extends: choices })
    // The cell's own empty list is kept, although its column entry has choices to lend.
    expect(cellContent(table, cells, 2, 1)).toEqual({ type: 'checkbox', slot: '2:1', field: 'b', options: [] })
    // Borrowing must leave the template alone, or the lent choices would stay on the cell.
    expect(table.children[0]).not.toHaveProperty('extends')
    expect(cellContent(table, cells, 3, 1)).toBeUndefined()
  })
})

describe('row tables', () => {
  // Runs while the suite is being collected, so a seed form without a row table breaks this whole
  // group rather than one test.
  const [gas] = transformApiDataToTemplate(JSON.stringify({ rule: hotWork.rule.filter((r) => r.type === 'tableForm') })).template
  const columns = rowTableColumns(gas)

  it('start a row with every control field, compound ones included', () => {
    expect(createEmptyRow(gas)).toEqual({ test_time: '', test_position: '', o2_value: '', test_verdict: '', tester: '' })
  })

  it('title dialog fields by their column and give selects label-first choices', () => {
    expect(buildDialogField(columns[0])).toMatchObject({ title: '检测时间', $required: true, field: 'test_time' })
    const compound = buildDialogField(columns[2])!
    // The compound control is an fcRow, which gets the title but no required mark.
    expect(compound.$required).toBeUndefined()
    // The verdict select is the child of the second column inside the row, so this also proves
    // that the choices are rebuilt in nested controls.
    const select = (compound.children as any[])[1].children[0]
    expect(select.extends).toEqual([{ text: '合格', value: 'pass' }, { text: '不合格', value: 'fail' }])
    expect(buildDialogField({ label: 'x' })).toBeUndefined()
  })

  // 'odd' matches no option and is shown raw. The last two rows put lists under the time column to
  // reach the range and file branches, which depend on the value and not on the control's kind.
  it.each([
    [{ test_position: '' }, 1, '-'],
    [{ test_position: '罐顶' }, 1, '罐顶'],
    [{ o2_value: '20.8', test_verdict: 'pass' }, 2, '20.8 合格'],
    [{ o2_value: '', test_verdict: 'odd' }, 2, 'odd'],
    [{}, 2, '-'],
    [{ test_time: ['2024-05-01', '2024-05-02'] }, 0, '2024-05-01 至 2024-05-02'],
    [{ test_time: [{ name: 'a', url: 'u' }, { name: 'b', url: 'v' }] }, 0, '2 个文件'],
  ])('show row %j in column %i as %s', (row, column, text) => {
    expect(formatCellValue(row, columns[column])).toBe(text)
  })
})
