// Sending the form's files to the backend's upload path, beside the HTTP client: attachments and
// media with the bare token in `access_token`, signatures with a bearer `Authorization`. Each
// upload completes with a result, never with an error.
import { sendUpload } from '@/api/upload'
import { showToast } from '@/platform/feedback/ui'
import { useIdentityStore } from '@/store/modules/identity'
import type { DynamicFormState } from './formState'
import type { FieldAttachment, FormField } from './formTypes'
import { useTranslation } from '@/locale/useTranslation'

const { t: say } = useTranslation('app.outcomes')

export interface AttachmentUploadResult {
  success: boolean
  /** The stored file's URL; a success without one is not usable. */
  url?: string
  message?: string
}

export type SignatureUploadResult = AttachmentUploadResult

type Reply = Record<string, unknown>

/** The reply as a record; undefined when the body is no JSON. A JSON value that is no record counts as an empty reply. */
function parseReply(body: string): Reply | undefined {
  try {
    const parsed: unknown = JSON.parse(body)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Reply) : {}
  } catch {
    return undefined
  }
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)

const record = (value: unknown): Reply | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Reply) : undefined

function failed(reply: Reply, fallback: string): AttachmentUploadResult {
  return { success: false, message: text(reply.message) ?? text(reply.msg) ?? fallback }
}

function token(): string | undefined {
  return useIdentityStore().getAccessToken || undefined
}

/** One file of an attachment list or a media value; `target` is an upload URL other than the backend's own. */
export async function uploadAttachment(filePath: string, target?: string): Promise<AttachmentUploadResult> {
  const accessToken = token()
  const sent = await sendUpload({ filePath, url: target, header: accessToken ? { access_token: accessToken, 'Content-Type': 'multipart/form-data' } : {} })
  if (!sent.ok) return { success: false, message: text(sent.errMsg) ?? say('checklist.uploadFailed') }
  const reply = parseReply(sent.body)
  if (!reply) return { success: false, message: say('checklist.replyUnreadable') }
  const data = reply.data
  const filled = text(data) !== undefined || (record(data) !== undefined && Object.keys(data as Reply).length > 0)
  if (reply.code !== 200 || !filled) return failed(reply, say('checklist.uploadFailed'))
  return { success: true, url: text(data) ?? text(record(data)?.url) }
}

/** The drawing of a signature field. A reply that names no file URL is a failure. */
export async function uploadFieldSignature(filePath: string): Promise<SignatureUploadResult> {
  const accessToken = token()
  const sent = await sendUpload({ filePath, header: {
    'Content-Type': 'multipart/form-data',
    ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}),
  } })
  if (!sent.ok) return { success: false, message: text(sent.errMsg) ?? say('checklist.networkError') }
  const reply = parseReply(sent.body)
  if (!reply) return { success: false, message: say('checklist.replyUnreadableAlt') }
  if (reply.code !== 200 && reply.success !== true) return failed(reply, say('checklist.uploadFailed'))
  const url = text(record(reply.data)?.url) ?? text(reply.url) ?? text(reply.data)
  return url ? { success: true, url } : failed(reply, say('checklist.uploadFailed'))
}

/** A file that waits for its upload and has the device path to send it from. */
export function isUploadable(item: Partial<FieldAttachment> | null | undefined): boolean {
  return item?.isTemp === true && !!item.tempFilePath
}

/** A file marked as waiting that has no device path (stored by an earlier session): it can never be sent. */
export function isLostFile(item: Partial<FieldAttachment> | null | undefined): boolean {
  return item?.isTemp === true && !item.tempFilePath
}

/**
 * Uploads the pending items of one list in order, one at a time. An item changes only when its
 * own upload brings a URL; any other outcome leaves it pending and names its place (from 1).
 */
async function uploadPending(list: unknown, failureText: (place: number) => string, target?: string): Promise<void> {
  if (!Array.isArray(list)) return
  // Items picked while this runs wait for the next run; the places are those of this walk.
  const items = [...list] as (FieldAttachment | null | undefined)[]
  for (const [index, item] of items.entries()) {
    const path = item?.tempFilePath
    if (!item || !path || !isUploadable(item)) continue
    const result = await uploadAttachment(path, target)
    if (result.success && result.url) {
      item.url = result.url
      item.isTemp = false
      delete item.tempFilePath
      delete (item as FieldAttachment & { file?: unknown }).file
    } else {
      showToast({ title: failureText(index + 1), icon: 'none' })
    }
  }
}

/** Uploads the pending files of one field's attachment list. */
export function uploadFieldAttachments(state: DynamicFormState, key: string, target?: string): Promise<void> {
  return uploadPending(state.fieldMediumFiles[key], (n) => say('checklist.fileUploadFailed', { n }), target)
}

/** Uploads the pending items of a "pictureAndVideo" or "enclosure" value. */
export function uploadMediaValue(state: DynamicFormState, field: FormField, target?: string): Promise<void> {
  return uploadPending(state.formValues[field.key], (n) => say('checklist.mediaUploadFailed', { n }), target)
}
