/*
 * Checks the rules that turn schedule and to-do rows into badges, titles, dates and page queries,
 * and the one that sorts album errors into messages. The badge tests compare catalogue keys, not
 * colours or translated text.
 */
import { describe, expect, it } from 'vitest'
import type { AssetTodoItem } from '@/api/model/res'
import { actionBadge, actionDetailQuery, actionTitle, albumFailure, archiveQuestion, assigneeInitial, priorityBadge, relatedActionsOf, scheduleBadge, todoDate } from './detailRules'

/**
 * A complete to-do with harmless defaults; a test passes just the fields it is about.
 */
const todo = (over: Partial<AssetTodoItem>): AssetTodoItem => ({ id: 7, instance_id: 'i-1', action_id: 'A-9', type: 'action', title: 'Fix', status: 0, priority: 0, assigned_name: '', expire_tm: '', created_at: '', ...over })

describe('detail rows', () => {
  it('labels statuses and priorities of the asset pages, unknown codes like the first', () => {
    expect([0, 1, 2, 5].map((s) => scheduleBadge(s).key)).toEqual(['statusTodo', 'statusInProgress', 'statusCompleted', 'statusTodo'])
    expect([0, 1, 2, 3, 9].map((s) => actionBadge(s).key)).toEqual(['statusTodo', 'statusDoing', 'statusDone', 'statusInvalid', 'statusTodo'])
    // 0 is low here, unlike the action picker's codes.
    expect([0, 1, 2, 3].map((p) => priorityBadge(p).key)).toEqual(['priorityLow', 'priorityMedium', 'priorityHigh', 'priorityLow'])
  })

  it('lists every to-do but the inspections, and opens an action by its id when the action id is empty', () => {
    const rows = [todo({ id: 1 }), todo({ id: 2, type: 'inspect' }), todo({ id: 3, action_id: '' })]
    expect(relatedActionsOf(rows).map((r) => r.id)).toEqual([1, 3])
    // The empty action_id falls through to the numeric id 3, sent as the string '3' because query
    // values are strings.
    expect(actionDetailQuery(rows[2])).toEqual({ instanceId: 'i-1', actionId: '3' })
    expect(actionDetailQuery(rows[0])).toEqual({ instanceId: 'i-1', actionId: 'A-9' })
  })

  it('fills an empty title, assignee and deadline', () => {
    expect(actionTitle(todo({ title: '' }), 'Untitled')).toBe('[A-9] Untitled')
    expect(assigneeInitial('  ', '?')).toBe('?')
    // The name is split by code point, so a first character stored as a surrogate pair would also
    // stay whole.
    expect(assigneeInitial('张伟', '?')).toBe('张')
    // An empty deadline falls back to the creation time, cut to its date.
    expect(todoDate(todo({ expire_tm: '', created_at: '2026-02-03 10:00:00' }))).toBe('2026-02-03')
  })

  it('puts the name, or the unknown-name text, into the archive question', () => {
    expect(archiveQuestion('Archive?\n\nDevice Name: {name}', '', 'Unknown Name')).toBe('Archive?\n\nDevice Name: Unknown Name')
  })
})

describe('albumFailure', () => {
  // The rows fix the order of the checks: the cancel and auth texts also contain 'fail', so 'fail'
  // has to be tested after them or both would ask for a retry.
  it.each([
    ['saveImageToPhotosAlbum:fail cancel', 'userCanceledSave', false],
    ['saveImageToPhotosAlbum:fail auth deny', 'noAlbumPermission', true],
    ['no permission', 'noAlbumPermission', true],
    ['saveImageToPhotosAlbum:fail disk full', 'saveToAlbumFailedRetry', false],
    ['disk full', 'saveFailed', false],
    ['', 'saveFailed', false],
  ])('%j → %s', (text, key, permission) => {
    // A partial match, because the 'disk full' result also carries the raw text as detail.
    expect(albumFailure(text)).toMatchObject({ key, permission })
  })
})
