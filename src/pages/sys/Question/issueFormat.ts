// How issue values read on the detail, report and list pages.
import dayjs from 'dayjs'
import type { IssueLogEntry } from '@/api/model/issue'
import type { HistoryEntry } from '@/components/history-list/historyEntry'

const IMAGE_MARKS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp']
const VIDEO_MARKS = ['.mp4', '.avi', '.mov', '.wmv', '.flv', '.mkv']

/** "YYYY/MM/DD HH:mm" in local time; '' for an empty or unreadable value (the caller shows its placeholder). */
export function formatIssueTime(value: string | null | undefined): string {
  if (!value) return ''
  const time = dayjs(value.replace(/\//g, '-'))
  return time.isValid() ? time.format('YYYY/MM/DD HH:mm') : ''
}

/** The address line of an address text: the `address` member of its JSON, else the whole text. */
export function readIssueAddress(text: string | null | undefined): string {
  if (!text) return ''
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const address = (parsed as Record<string, unknown>).address
      return typeof address === 'string' ? address : ''
    }
  } catch {
    // Typed by hand or written by older data: shown as it is.
  }
  return text
}

export function isImageUrl(url: string | null | undefined): boolean {
  const lower = (url ?? '').toLowerCase()
  return IMAGE_MARKS.some((mark) => lower.includes(mark))
}

export function isVideoUrl(url: string | null | undefined): boolean {
  const lower = (url ?? '').toLowerCase()
  return VIDEO_MARKS.some((mark) => lower.includes(mark))
}

/** The text after the last "/"; '' when there is none (the caller shows its placeholder). */
export function fileNameFromUrl(url: string | null | undefined): string {
  const text = url ?? ''
  return text.slice(text.lastIndexOf('/') + 1)
}

/** A log entry's file: none when empty or "{}". */
export function logFile(fileName: string | null | undefined): string {
  return fileName && fileName !== '{}' ? fileName : ''
}

/** The name a prefilled picture is listed under: its last path segment without the query, else a made-up one. */
export function attachmentFileName(url: string, imageLabel: string, now = Date.now()): string {
  const name = url.slice(url.lastIndexOf('/') + 1).split('?')[0]
  return name || `${imageLabel}${now}.jpg`
}

/**
 * The description of the report page: `desc`, else `content`. Issues made in the app carry
 * the JSON text of an empty pair as content, which is no description.
 */
export function reportDescription(desc: string | null | undefined, content: string | null | undefined): string {
  if (desc) return desc
  if (!content) return ''
  try {
    const parsed: unknown = JSON.parse(content)
    if (Array.isArray(parsed)) return parsed.filter((part) => typeof part === 'string' && part.trim()).join('\n')
  } catch {
    // Plain text.
  }
  return content
}

/** One history entry of an issue as its row shows it; `type` is the label of its kind, which detail and report name differently. */
export function historyEntry(entry: IssueLogEntry, type: string): HistoryEntry {
  return { time: formatIssueTime(entry.create_tm), user: entry.user_name, type, comment: entry.comment, file: logFile(entry.file_name) }
}
