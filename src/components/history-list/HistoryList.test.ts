/*
 * Mounts the history list over two fixed entries and reads back the rows it draws. The attachment
 * is drawn by a slot stub, so what is tested is which entries reach the slot and with which file.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import HistoryList from './HistoryList.vue'
import type { HistoryEntry } from './historyEntry'

/**
 * The first entry has neither comment nor file and the second has both, so each optional part is
 * seen once absent and once present.
 */
const ENTRIES: HistoryEntry[] = [
  { time: '2026-12-01 09:00', user: 'Ana', type: 'Created', comment: '', file: '' },
  { time: '2026-12-02 10:30', user: 'Bo', type: 'Comment', comment: 'Railing\nloose', file: 'https://files.test/a.png' },
]

function mountList(props: { entries: HistoryEntry[]; emptyText?: string; rowTestid?: string }) {
  return mount(HistoryList, {
    props,
    slots: { attachment: ({ file }: { file: string }) => h('a', { class: 'file' }, file) },
  })
}

describe('history list', () => {
  it('draws one row an entry in the order given: when, who, what, the comment only when there is one', () => {
    const rows = mountList({ entries: ENTRIES }).findAll('[data-testid="history-row"]')
    // Spans are read in document order, so one more span in a row's header would break this
    // comparison.
    expect(rows.map((row) => row.findAll('header span').map((s) => s.text()))).toEqual([
      ['2026-12-01 09:00', 'Ana', 'Created'],
      ['2026-12-02 10:30', 'Bo', 'Comment'],
    ])
    expect(rows[0].find('p').exists()).toBe(false)
    // The line break inside the comment has to survive the drawing.
    expect(rows[1].find('p').text()).toBe('Railing\nloose')
  })

  it('hands the page the attachment of the entries that have one', () => {
    const files = mountList({ entries: ENTRIES }).findAll('[data-testid="history-row"] .file')
    expect(files.map((f) => f.text())).toEqual(['https://files.test/a.png'])
  })

  it.each([
    ['says so when there is nothing', { entries: [], emptyText: 'No history' }, 'No history'],
    ['stays blank when the page wants no text', { entries: [] }, ''],
    ['shows no empty text beside rows', { entries: ENTRIES, emptyText: 'No history' }, ''],
  ])('%s', (_name, props, text) => {
    // A missing element and one without text both count as showing nothing, so the cases don't fix
    // which of the two it is.
    const empty = mountList(props).find('.history-list__empty')
    expect(empty.exists() ? empty.text() : '').toBe(text)
  })

  it('names its rows as the page asks', () => {
    const w = mountList({ entries: ENTRIES, rowTestid: 'activity-row' })
    expect(w.findAll('[data-testid="activity-row"]')).toHaveLength(2)
  })
})
