// The QR image to save, fetched to a local file: its path, or a rejection for a failed or refused download.
import { downloadFile } from '@/platform/request'

export function downloadImage(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    downloadFile({
      url,
      success: (res) => (res.statusCode >= 200 && res.statusCode < 300 ? resolve(res.tempFilePath) : reject(new Error(`HTTP ${res.statusCode}`))),
      fail: (err) => reject(new Error(err?.errMsg ?? 'download failed')),
    })
  })
}
