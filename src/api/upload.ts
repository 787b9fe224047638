// An upload reached beside the HTTP client: one local file as the multipart part "file", to the
// backend's upload path unless the caller names another target. Callers set their own headers and
// judge the reply themselves; sending never rejects.
import { uploadFile } from '@/platform/request'
import { appSettings } from '@/settings'
import type { ErrorMessageMode, TransferProgress } from '@/utils/request/types'
import { httpClient } from './client'

/** The backend's upload address. */
export const uploadUrl = () => `${appSettings.apiUrl}/oss/upload`

export type UploadSent = { ok: true; body: string } | { ok: false; errMsg?: string }

/** Headers that carry the user's token: they go to the backend only. */
const CREDENTIALS = new Set(['authorization', 'access_token'])

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

/** Whether `url` lies at the backend's own origin. */
function isBackendUrl(url: string): boolean {
  const origin = originOf(url)
  return origin !== undefined && origin === originOf(appSettings.apiUrl)
}

/** `url` empty or absent: the backend's own upload path. A token header never leaves for another origin. */
export function sendUpload({ filePath, header, url }: { filePath: string; header: Record<string, string>; url?: string }): Promise<UploadSent> {
  const target = url || uploadUrl()
  const sent = !url || isBackendUrl(url) ? header : Object.fromEntries(Object.entries(header).filter(([name]) => !CREDENTIALS.has(name.toLowerCase())))
  return new Promise((resolve) => {
    uploadFile({
      url: target,
      filePath,
      name: 'file',
      header: sent,
      success: (res) => resolve({ ok: true, body: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) }),
      fail: (err) => resolve({ ok: false, errMsg: err?.errMsg }),
    })
  })
}

/** What an upload reply says: the stored file's URL, or why there is none (with the reply's own message, if any). */
export type UploadReply = { url: string } | { failure: 'unreadable' | 'refused'; message?: string }

const nonEmpty = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)

/** Reads an upload reply body: code 200 with the URL as `data` or as `data.url`. */
export function readUploadReply(body: unknown): UploadReply {
  let reply: unknown
  try {
    reply = typeof body === 'string' ? JSON.parse(body) : body
  } catch {
    return { failure: 'unreadable' }
  }
  const record = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>
  const data = record.data
  if (record.code === 200 && data !== undefined && data !== null) {
    const url = nonEmpty(data) ?? nonEmpty((data as Record<string, unknown>).url)
    // A success that names no file leaves nothing to send.
    if (url) return { url }
  }
  return { failure: 'refused', message: nonEmpty(record.message) }
}

export interface ClientUpload {
  url: string
  filePath: string
  name: string
  formData?: Record<string, unknown>
  signal?: AbortSignal
  onProgress?: (progress: TransferProgress) => void
  errorMessageMode?: ErrorMessageMode
}

/** One file through the HTTP client, which tells failures by the mode; resolves with the reply body as it came. */
export function uploadThroughClient({ url, filePath, name, formData, signal, onProgress, errorMessageMode = 'message' }: ClientUpload): Promise<string> {
  return httpClient.uploadFile<string>({ url, filePath, name, formData, signal, onProgress }, { errorMessageMode })
}
