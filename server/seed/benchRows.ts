// Rows for the list benchmark only, asked for by BENCH_LIST_ROWS: that many more corrective
// actions, issue reports and inspections in the first demo user's organisation, each a copy of a
// seeded row of the list's first tab with its own id. Actions and inspections are older than the
// seeded rows, so those lists page through them after the seeded rows. Issues are newer: the issue
// list takes both tabs from one paged load, and the seeded first page mixes them, so the copies
// come first and every page the bench measures adds a full page of first-tab rows.
// Never part of the normal seed.
import { addMinutes, dateTimeText, parseLocal } from '../lib/time'
import { TENANT_IDS } from './ids'
import { issues } from './issue'
import { actions } from './smart/action'
import { inspections } from './smart/inspection'

/** The row to copy: the first one matching `match`. */
function templateOf<T>(rows: T[], what: string, match: (row: T) => boolean): T {
  const found = rows.find(match)
  if (!found) throw new Error(`no ${what} to copy for the list benchmark`)
  return found
}

/** Dates a minute apart, going back from a year ago, so the copies list after every seeded row. */
function olderDate(k: number): string {
  return dateTimeText(addMinutes(new Date(Date.now() - 365 * 24 * 3600 * 1000), -k))
}

/** Dates a minute apart, the last a minute after the newest seeded issue, so the copies list first. */
function newerIssueDates(count: number): (k: number) => string {
  const newest = new Date(Math.max(...issues.map((i) => parseLocal(i.create_tm)?.getTime() ?? 0)))
  return (k) => dateTimeText(addMinutes(newest, count - k))
}

export function addBenchRows(count: number): void {
  const east = TENANT_IDS.east
  const action = templateOf(actions, 'action', (a) => a.status === 0 && a.tenant_id === east)
  const issue = templateOf(issues, 'issue', (i) => i.status === 0 && i.tenant_id === east)
  const inspection = templateOf(inspections, 'inspection', (i) => !i.archived && i.tenant_id === east)
  const firstAction = actions.reduce((max, a) => Math.max(max, a.id), 0) + 1
  const firstIssue = issues.reduce((max, i) => Math.max(max, i.seq), 0) + 1
  const issueDate = newerIssueDates(count)
  for (let k = 0; k < count; k += 1) {
    const tag = String(k + 1).padStart(4, '0')
    const when = olderDate(k)
    const issued = issueDate(k)
    actions.push({
      ...action,
      instance_id: `bench-action-${tag}`,
      action_id: `CA-BENCH-${tag}`,
      id: firstAction + k,
      title: `${action.title} ${tag}`,
      create_tm: when,
    })
    issues.push({
      ...issue,
      issue_id: `bench-issue-${tag}`,
      seq: firstIssue + k,
      title: `${issue.title} ${tag}`,
      create_tm: issued,
      issue_tm: issued,
      // Every fourth never changed, as in the seeded issues: the list puts those last, so each
      // page's changed rows sort in above them.
      update_tm: (k + 1) % 4 === 0 ? null : issue.update_tm,
      file: [],
      share_token: '',
    })
    inspections.push({ ...inspection, process_id: `bench-inspection-${tag}`, name: `${inspection.name} ${tag}`, start_tm: when, create_tm: when, issue_id: '' })
  }
}
