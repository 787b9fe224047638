/*
 * Checks how a plan's raw fields become what the detail view shows: a status badge with its
 * action, the labelled rows, and the one-line text for dialogs. The tables pair ordinary values
 * with unknown, empty and absent ones, so the fallbacks are fixed along with the normal cases.
 */
import { describe, expect, it } from 'vitest'
import { cycleLabelKey, organizationName, planInfoLine, planRows, statusAction, statusBadge } from './planDetailView'

const K = 'pages.sys.inspection'

describe('plan status', () => {
  // An unknown or null status borrows the active label, but its tone is 'none' and it offers no
  // action, unlike a real 0.
  it.each([
    [0, `${K}.active`, 'active', 'pause'],
    [1, `${K}.paused`, 'paused', 'resume'],
    [2, `${K}.completed`, 'completed', undefined],
    // A code that arrives as text still counts as the number it spells.
    ['1', `${K}.paused`, 'paused', 'resume'],
    [7, `${K}.active`, 'none', undefined],
    [null, `${K}.active`, 'none', undefined],
  ])('status %j: label %s, tone %s, action %s', (status, labelKey, tone, action) => {
    expect(statusBadge(status)).toEqual({ labelKey, tone })
    expect(statusAction(status)).toBe(action)
  })
})

describe('plan rows', () => {
  // Codes outside 0 to 5, and an absent one, read as a single cycle.
  it.each([
    [0, 'singleCycle'],
    [1, 'dailyCycle'],
    [2, 'weekendCycle'],
    [3, 'weeklyCycle'],
    [4, 'monthlyCycle'],
    [5, 'yearlyCycle'],
    [6, 'singleCycle'],
    [-1, 'singleCycle'],
    [undefined, 'singleCycle'],
  ])('cycle %j reads as %s', (jobType, key) => {
    expect(cycleLabelKey(jobType)).toBe(`${K}.${key}`)
  })

  it('shows the title (not the template name), the first organisation of a list and the local day of the next occurrence', () => {
    const rows = planRows({ title: 'Pump round', tpl_name: 'Template X', tenant_name: ['Plant A', 'Plant B'], res_name: 'Pump', assigned_name: '王伟', job_type: 3, next_time: '2025-08-05 09:00:00' })
    // The frequency row carries a text key instead of a finished value, hence the fallback to
    // valueKey.
    expect(rows.map((row) => [row.key, row.value ?? row.valueKey])).toEqual([
      ['template', 'Pump round'],
      ['organization', 'Plant A'],
      ['device', 'Pump'],
      ['executor', '王伟'],
      ['frequency', `${K}.weeklyCycle`],
      ['date', '2025/08/05'],
    ])
  })

  it.each([
    ['Plant', 'Plant'],
    [['Plant A', 'Plant B'], 'Plant A'],
    [[], ''],
    [undefined, ''],
  ])('organisation %j is named %j', (name, shown) => {
    expect(organizationName(name as string | string[] | undefined)).toBe(shown)
  })

  // A time of 23:30 stays on its own day, and without a date the dialog line is the title alone,
  // with no trailing space.
  it.each([
    [{ title: 'Pump round', next_time: '2025-12-31 23:30:00' }, '2025/12/31', 'Pump round 2025/12/31'],
    [{ title: 'Pump round', next_time: '' }, '', 'Pump round'],
    [{ title: 'Pump round' }, '', 'Pump round'],
  ])('%j: date row %j, dialog line %j', (plan, date, line) => {
    expect(planRows(plan).find((row) => row.key === 'date')?.value).toBe(date)
    expect(planInfoLine(plan)).toBe(line)
  })
})
