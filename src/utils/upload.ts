// The backend's upload path, reached beside the HTTP client: one local file as the multipart
// part "file". Callers set their own headers and judge the reply themselves; sending never rejects.
import { uploadFile } from '@/platform/request'
import { appSettings } from '@/settings'

export type UploadSent = { ok: true; body: string } | { ok: false; errMsg?: string }

export function sendUpload({ filePath, header }: { filePath: string; header: Record<string, string> }): Promise<UploadSent> {
  return new Promise((resolve) => {
    uploadFile({
      url: `${appSettings.apiUrl}/oss/upload`,
      filePath,
      name: 'file',
      header,
      success: (res) => resolve({ ok: true, body: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) }),
      fail: (err) => resolve({ ok: false, errMsg: err?.errMsg }),
    })
  })
}
