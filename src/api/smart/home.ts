import type { InspectionBoard } from '../model/smart/home'
import { postParams, type CallOptions } from '../postParams'

/** `start_date` is "YYYY-MM-DD"; without `return_all` the field is left out of the body. */
export function getHomeBoard({ start_date, return_all, ...call }: CallOptions & { start_date: string; return_all?: boolean }) {
  return postParams<InspectionBoard>('/api/smart/home/board', { start_date, return_all }, call)
}
