// The backend's upload path, reached beside the HTTP client: one local file as the multipart
// part "file". Callers set their own headers and judge the reply themselves; sending never rejects.
import { uploadFile } from '@/platform/request'
import { appSettings } from '@/settings'
import type { ErrorMessageMode, TransferProgress } from '@/utils/request/types'
import { httpClient } from './client'

/** The backend's upload address. */
export const uploadUrl = () => `${appSettings.apiUrl}/oss/upload`

export type UploadSent = { ok: true; body: string } | { ok: false; errMsg?: string }

export function sendUpload({ filePath, header }: { filePath: string; header: Record<string, string> }): Promise<UploadSent> {
  return new Promise((resolve) => {
    uploadFile({
      url: uploadUrl(),
      filePath,
      name: 'file',
      header,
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
