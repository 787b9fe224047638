/*
 * Checks the notification page's state directly, without mounting anything, since it consists only
 * of refs and computed values. The tests switch tabs by writing `active`, read the rows from
 * `shown`, and mark them through markRead, which the unread counts then follow.
 */
import { describe, expect, it } from 'vitest'
import { NOTIFICATION_TABS, useNotifications } from './useNotifications'

describe('useNotifications', () => {
  it('opens on the first tab with two unread rows in every tab', () => {
    const page = useNotifications()
    expect(page.active.value).toBe(0)
    expect(page.unread.value).toEqual([2, 2, 2, 2])
    expect(page.shown.value.map((row) => row.title)).toEqual(['latestMessage', 'taskNotification'])
  })

  it('counts down only the tab of the row read, once per row', () => {
    const page = useNotifications()
    page.active.value = 1
    const [first, second] = page.shown.value
    page.markRead(first)
    // Reading sets a flag and the count is derived from the flags, so a repeated call takes
    // nothing more off.
    page.markRead(first)
    expect(page.unread.value).toEqual([2, 1, 2, 2])
    page.markRead(second)
    expect(page.unread.value).toEqual([2, 0, 2, 2])
    // Read marks survive a tab switch.
    page.active.value = 3
    page.active.value = 1
    expect(page.shown.value.every((row) => row.read)).toBe(true)
  })

  it('starts afresh for each opening', () => {
    const before = useNotifications()
    // Marks all the rows of the first state. The next call copies the sample rows again, so these
    // marks cannot reach it.
    before.rows.forEach(before.markRead)
    expect(useNotifications().unread.value).toEqual([2, 2, 2, 2])
  })

  it('shows each tab its own rows in list order', () => {
    const page = useNotifications()
    const byTab = NOTIFICATION_TABS.map((_, i) => {
      page.active.value = i
      return page.shown.value.map((row) => row.time)
    })
    expect(byTab).toEqual([
      ['hourAgo', '2025/03/19'],
      ['dayAgo', '2025/03/16'],
      ['daysAgo', '2025/03/17'],
      ['weekAgo', '2025/03/18'],
    ])
  })
})
