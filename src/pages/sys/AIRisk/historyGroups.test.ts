/*
 * Covers the path of a history list from server reply to screen: finding the rows, turning them
 * into entries, grouping these by month and printing their times. The grouping tests pass a fixed
 * present moment, so their results don't depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { cardTime, groupByMonth, reportRows, toEntry, type HistoryEntry } from './historyGroups'

const entry = (id: string, time: string): HistoryEntry => ({ id, image: '', description: id, time, risks: [] })
/**
 * Months count from zero here, so this is noon on 15 June 2025, local time.
 */
const NOW = new Date(2025, 5, 15, 12).getTime()

describe('month groups', () => {
  const entries = [entry('jan', '2025-01-31 09:00:00'), entry('feb-late', '2025-02-02 15:00:00'), entry('none', ''), entry('feb-early', '2025-02-02 08:00:00'), entry('odd', 'yesterday')]

  it.each([
    ['zh-CN', ['2025年6月', '2025年2月', '2025年1月']],
    ['en', ['June 2025', 'February 2025', 'January 2025']],
  ])('in %s: newest month first, undated entries in the present month', (locale, titles) => {
    const groups = groupByMonth(entries, locale, NOW)
    expect(groups.map((g) => g.title)).toEqual(titles)
    // Both entries fall back to the same moment, so the ids are sorted to keep their order within
    // the group out of the check.
    expect(groups[0].entries.map((e) => e.id).sort()).toEqual(['none', 'odd'])
    // Within a month the later time comes first, 15:00 before 08:00.
    expect(groups[1].entries.map((e) => e.id)).toEqual(['feb-late', 'feb-early'])
  })
})

describe('reading the list reply', () => {
  const row = { id: 'r', image_url: 'u', description: 'd', created_at: '2025-03-07 09:05:00' }
  it.each([
    ['data.data', { data: { data: [row], total: 1 } }, 1],
    ['data.data.data', { data: { data: { data: [row] } } }, 1],
    ['data', { data: [row] }, 1],
    ['nowhere', { data: { rows: [row] } }, 0],
  ])('finds the rows in %s', (_, reply, count) => {
    // The function receives reply.data, not the whole reply, so the paths in the row names start
    // one level further out than its argument.
    expect(reportRows(reply.data)).toHaveLength(count)
  })

  it('makes entries without risk items or time', () => {
    expect(toEntry({ id: 'x', image_url: 'u', description: 'd' })).toEqual({ id: 'x', image: 'u', description: 'd', time: '', risks: [] })
    expect(toEntry({ id: 'x', image_url: 'u', description: 'd', risk_items: {} }).risks).toEqual([])
  })

  it.each([
    ['2025-03-07 09:05:33', '2025-03-07 09:05'],
    ['garbage', 'garbage'],
    ['', ''],
  ])('shows the time %j as %j', (time, shown) => {
    expect(cardTime(time)).toBe(shown)
  })
})
