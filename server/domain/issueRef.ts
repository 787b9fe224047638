// An inspection or action started for an issue report: the caller must be
// able to see the issue and hold the issue right, or the link is refused.
import type { FastifyRequest } from 'fastify'
import { RIGHTS } from '../seed/accounts'
import { issues } from '../seed/issue'
import { ApiError } from '../lib/envelope'
import { requireRight } from './rights'
import { findVisible, NOT_FOUND_MSG } from './scope'

/** The issue id to store ('' for none); HTTP 403 without the right, 404 for an issue outside the scope. */
export function linkedIssueId(request: FastifyRequest, issueId: string): string {
  if (!issueId) return ''
  requireRight(request, RIGHTS.issues)
  if (!findVisible(issues, request, (i) => i.issue_id === issueId)) throw new ApiError(404, NOT_FOUND_MSG)
  return issueId
}
