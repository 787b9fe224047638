// The pictures a field's answer holds and the files entered on its panel. Addresses come from
// the backend's copy of the form, so only web, blob and root-relative addresses are drawn.
import { isRecord, nonEmptyText, PICTURE_KINDS, type AttachmentKind, type FieldAttachment, type ReportField } from './reportTypes'

export interface ReportPicture {
  src: string
  /** Catalogue key of the alternative text. */
  altKey: string
}

export interface ReportAttachment extends ReportPicture {
  kind: AttachmentKind
  /** Drawn as a picture; other files as a named tile. */
  isImage: boolean
  name: string
}

const ALT_KEYS: Record<AttachmentKind, string> = {
  image: 'pages.sys.inspection.imageAttachment',
  video: 'pages.sys.inspection.videoAttachment',
  file: 'pages.sys.inspection.fileAttachment',
}

const IMAGE_FILE = /\.(png|jpe?g|gif|webp|bmp|svg)(?:[?#]|$)/i

/** The address when it is one the page may load, else undefined. */
export function safeMediaUrl(value: unknown): string | undefined {
  if (!nonEmptyText(value)) return undefined
  const text = value.trim()
  if (/^\/(?!\/)/.test(text)) return text
  try {
    const { protocol } = new URL(text)
    return protocol === 'https:' || protocol === 'http:' || protocol === 'blob:' ? text : undefined
  } catch {
    return undefined
  }
}

/** The pictures of a signature, photo or attachment answer; none for other kinds or a missing value. */
export function fieldPictures(field: ReportField): ReportPicture[] {
  if (!PICTURE_KINDS.includes(field.type)) return []
  const { value } = field
  const entries = Array.isArray(value) ? value : isRecord(value) ? [value] : []
  const altKey = field.type === 'signature' ? 'pages.sys.inspection.signature' : 'pages.sys.inspection.image'
  return entries.flatMap((entry) => {
    const src = isRecord(entry) ? safeMediaUrl(entry.url) : undefined
    return src ? [{ src, altKey }] : []
  })
}

const entriesOf = (list: unknown, name: AttachmentKind): FieldAttachment[] => {
  const entries = isRecord(list) ? list[name] : undefined
  return Array.isArray(entries) ? (entries.filter(isRecord) as FieldAttachment[]) : []
}

/**
 * The panel's files in the order they are drawn: images and videos with an address, then files
 * with an address or a local path. A panel without any draws no row.
 */
export function fieldAttachments(mediumList: unknown): ReportAttachment[] {
  const kinds: AttachmentKind[] = ['image', 'video', 'file']
  return kinds.flatMap((kind) =>
    entriesOf(mediumList, kind).flatMap((entry) => {
      const src = safeMediaUrl(entry.url) ?? (kind === 'file' ? safeMediaUrl(entry.tempFilePath) : undefined)
      if (!src) return []
      const name = nonEmptyText(entry.name) ? entry.name : ''
      return [{ kind, src, name, altKey: ALT_KEYS[kind], isImage: kind === 'image' || (kind === 'file' && IMAGE_FILE.test(src)) }]
    }),
  )
}
