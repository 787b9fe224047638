// The list's rows: the organisation shown for each, and the order by last inspection.
import type { Asset } from '@/api/model/res'
import dayjs from 'dayjs'

/** Rows with an empty organisation name carry the given text instead. */
export function withOrganisationText(rows: readonly Asset[], unspecified: string): Asset[] {
  return rows.map((row) => (row.tenant_name ? row : { ...row, tenant_name: unspecified }))
}

const checkedAt = (row: Asset): number => {
  const time = row.last_check_tm ? dayjs(row.last_check_tm) : undefined
  return time?.isValid() ? time.valueOf() : NaN
}

/** Most recently inspected first; rows never inspected after them (a stable sort keeps their order). */
export function compareLastCheck(a: Asset, b: Asset): number {
  const [x, y] = [checkedAt(a), checkedAt(b)]
  if (Number.isNaN(x) || Number.isNaN(y)) return Number(Number.isNaN(x)) - Number(Number.isNaN(y))
  return y - x
}
