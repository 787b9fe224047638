// The body of a new issue, built from what the form holds. Organisation and responsible
// person reach the form in several shapes (a picker's record, {value, label}, a bare id,
// a list of people); they are read in one place here.
import type { WireId } from '@/api/model/common'
import type { IssueAttachment, IssueCreateRequest, IssueType } from '@/api/model/issue'
import { formatDateTime } from '@/utils/dateUtil'

export interface NamedRef {
  id: WireId
  name: string | null
}

export interface IssueForm {
  category: IssueType | null
  title: string
  description: string
  addressText: string
  lng: string
  lat: string
  priority: number | null
  tenant: unknown
  executor: unknown
  issueDate: { date: string; hour: number; minute: number } | null
  attachments: ReadonlyArray<IssueAttachment & { isUploading?: boolean }>
}

const isWireId = (value: unknown): value is WireId => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null)

function refOf(value: unknown, idKey: string): NamedRef | null {
  if (Array.isArray(value)) return refOf(value[0], idKey)
  if (isWireId(value)) return { id: value, name: null }
  if (!value || typeof value !== 'object') return null
  const record = value as Record<string, unknown>
  if (isWireId(record[idKey])) return { id: record[idKey], name: textOrNull(record.name) }
  if (isWireId(record.value)) return { id: record.value, name: textOrNull(record.label) }
  return null
}

/** The organisation: an `OrganizationNode`, {value, label} or a bare id. */
export function organisationRef(value: unknown): NamedRef | null {
  return refOf(value, 'tenant_id')
}

/** The responsible person: an `ExecutorValue`, a list of them (the first counts), {value, label} or a bare id. */
export function personRef(value: unknown): NamedRef | null {
  return refOf(value, 'user_id')
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" with two-digit hour and minute; '' without a date. */
export function issueTimeText(value: IssueForm['issueDate']): string {
  return value?.date ? `${value.date} ${two(value.hour)}:${two(value.minute)}` : ''
}

/** The reporter is the signed-in user, whom the backend takes from the token: `user_id` goes out empty. */
export function buildIssueCreateRequest(form: IssueForm, now: Date = new Date()): IssueCreateRequest {
  const tenant = organisationRef(form.tenant)
  const person = personRef(form.executor)
  return {
    name: form.title,
    user_id: '',
    assign_tenant_id: tenant?.id ?? '',
    assign_tenant_name: tenant?.name ?? null,
    issue_type: form.category?.issue_type ?? '',
    priority: form.priority ?? 2,
    create_tm: formatDateTime(now),
    address: { address: form.addressText || '', lng: form.lng || '', lat: form.lat || '' },
    issue_tm: issueTimeText(form.issueDate),
    content: JSON.stringify(['', '']),
    assgined: person?.id ?? null,
    desc: form.description || '',
    assgined_name: person ? person.name : null,
    expire_tm: null,
    file: form.attachments.map(({ name, url }) => ({ name, url })),
    tenant_id: tenant?.id ?? '',
    tenant_name: tenant?.name ?? null,
    draft: 0,
  }
}
