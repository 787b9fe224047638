/*
 * Runs a real seed permit through the designer's own parsers, then checks that confirmed rows
 * follow the filled values alone.
 */
import { describe, expect, it } from 'vitest'
import hotWork from '../../../../server/seed/permitForms/hot-work.json'
import { extractTableRowData } from '@/forms/designer/tableRows'
import { transformApiDataToTemplate } from '@/forms/designer/transform'
import { confirmedCheckItems } from './checkItems'

const text = JSON.stringify(hotWork)
const items = transformApiDataToTemplate(text).template
const rows = extractTableRowData(text)

describe('confirmedCheckItems', () => {
  it('takes the rows whose own tick box the filled form ticked, whatever the template presets', () => {
    // No values at all means nothing confirmed, even where the template presets a tick.
    expect(confirmedCheckItems(rows, items, {})).toEqual([])
    // Both tick shapes appear: ['1'] and '1' count, [] and '0' do not.
    const values = { gd_1: ['1'], gd_2: [], sm_1: '1', sm_2: '0' }
    expect(confirmedCheckItems(rows, items, values)).toEqual(['作业前检查安全措施落实情况', '动火设备内部构件清洗干净，蒸汽吹扫或水洗合格'])
  })
})
