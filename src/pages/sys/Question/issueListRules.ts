// What the issue lists do with a loaded page: the keyword sent, the split into the two
// tabs, and the order shown on the device.
import type { Issue, IssueFilter } from '@/api/model/issue'

export type IssueListTab = 'unsolved' | 'solved'
export type IssueSortKey = 'issue_date' | 'priority'

export const ISSUE_PAGE_SIZE = 20

/** The title keyword a filter selects; '' for "All" or an empty field. */
export function issueKeyword(filter: IssueFilter | undefined): string {
  const title = filter?.title
  return title && !title.leftSelected && title.value ? title.value : ''
}

/** The tab a row belongs to; rows of any other status are shown by neither. */
export function tabOf(issue: Pick<Issue, 'status'>): IssueListTab | undefined {
  return issue.status === 0 ? 'unsolved' : issue.status === 1 ? 'solved' : undefined
}

function updatedAt(issue: Issue): number | undefined {
  if (!issue.update_tm) return undefined
  const time = Date.parse(issue.update_tm.replace(' ', 'T'))
  return Number.isNaN(time) ? undefined : time
}

/** A stable sort: by last change newest first (unchanged rows last, in their order), or by priority code. */
export function sortIssues(rows: readonly Issue[], key: IssueSortKey): Issue[] {
  // Each row's time read once: the list sorts every row again for each page it appends.
  const indexed = rows.map((row, index) => ({ row, index, time: key === 'priority' ? undefined : updatedAt(row) }))
  indexed.sort((a, b) => {
    if (key === 'priority') return a.row.priority - b.row.priority || a.index - b.index
    const [ta, tb] = [a.time, b.time]
    if (ta !== undefined && tb !== undefined) return tb - ta || a.index - b.index
    if (ta !== undefined) return -1
    if (tb !== undefined) return 1
    return a.index - b.index
  })
  return indexed.map(({ row }) => row)
}
