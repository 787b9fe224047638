import type { WireId } from '@/api/sys/model/common'
import { postParams, type CallOptions } from '@/api/sys/postParams'

/** The mail the backend sends for a completed inspection's report. */
export interface ReportShareRequest {
  process_id: WireId
  tpl_id: WireId
  /** Recipient address. */
  to: string
  /** Copy address; "" for none. */
  cc: string
  /** The subject. */
  content: string
}

/** E-mails the report; the backend builds the mail itself, so no link or content goes with it. */
export function shareInspectionReport({ process_id, tpl_id, to, cc, content, ...call }: CallOptions & ReportShareRequest) {
  // Field order is part of the body the backend reads.
  return postParams<null>('/api/smart/inspection/share/report', { process_id, tpl_id, url: '', by: 'email', to, cc, content }, call)
}
