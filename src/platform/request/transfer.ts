// Upload and download of one file, with progress.
import type { DownloadArgs, DownloadResponse, PlatformResponse, ProgressEvent, TransferTask, UploadArgs } from '../types'
import { headerRecord, withoutHeader } from './body'
import { exchange, failure, messageOf, responseHeaders, runCall, safely, timeLimit } from './core'

/**
 * Whole percent from 0 to 100: 500 of 1000 gives 50, and 1200 of 1000 is capped at 100. A total of
 * 0, as when the length is not known, gives 0 instead of a division by zero.
 */
function percent(loaded: number, total: number): number {
  return total > 0 ? Math.min(100, Math.max(0, Math.round((loaded / total) * 100))) : 0
}

// ---------------------------------------------------------------- upload

const EXTENSIONS: Record<string, string> = { jpeg: 'jpg', 'svg+xml': 'svg', quicktime: 'mov', plain: 'txt' }

/** The file name: the File's own, else the last segment of an http path, else one made from the type. */
function uploadName(file: Blob, filePath: string | undefined): string {
  if (file instanceof File && file.name) return file.name
  // blob: and data: paths are passed over, since their last segment is no file name.
  if (filePath && !/^(blob|data):/i.test(filePath)) {
    // "/a/my%20cat.png?x=1" gives "my cat.png". A path ending in a slash leaves an empty segment
    // and falls through to the type.
    const segment = decodeURIComponent(filePath.split(/[?#]/)[0].split('/').pop() ?? '')
    if (segment) return segment
  }
  const subtype = file.type.split(';')[0].split('/')[1] ?? ''
  // "image/jpeg" maps to jpg. An unmapped subtype is cut at its first character that is not a
  // letter, digit, underscore or hyphen, so "x-foo+bar" gives x-foo. An empty type ends as plain
  // "file".
  const ext = EXTENSIONS[subtype] ?? subtype.replace(/[^\w-].*$/, '')
  return ext ? `file.${ext}` : 'file'
}

/**
 * A given Blob wins over the path. fetch does not reject on an error status, so `ok` is checked;
 * otherwise an error page would be uploaded as the file.
 */
async function uploadFileBlob(args: UploadArgs): Promise<Blob> {
  if (args.file instanceof Blob) return args.file
  if (!args.filePath) throw new Error('no file')
  const reply = await fetch(args.filePath)
  if (!reply.ok) throw new Error(`file not readable (${reply.status})`)
  return reply.blob()
}

function progressListeners() {
  // A Set, so a function added twice is called once per event.
  const listeners = new Set<(e: ProgressEvent) => void>()
  return {
    add: (fn: (e: ProgressEvent) => void) => void listeners.add(fn),
    emit: (e: ProgressEvent) => {
      // Iterates over a copy, so a listener that adds another does not extend the current round.
      for (const fn of [...listeners]) safely(fn, e)
    },
  }
}

/**
 * Multipart POST: the file under `name`, then each `formData` field as text.
 * A Content-Type set by the caller is dropped: only the browser knows the
 * multipart boundary it writes. The time limit runs from sending.
 */
export function uploadFile(args: UploadArgs): TransferTask {
  const xhr = new XMLHttpRequest()
  const progress = progressListeners()

  const abort = runCall<PlatformResponse<string>>('uploadFile', args, (finish) => {
    // Reading the file comes before sending, so an abort has two cases: until the exchange starts
    // there is only a flag to set, afterwards abortExchange does the work.
    let abortExchange: (() => void) | undefined
    let aborted = false
    // Upload listeners have to be in place before the request is sent, or their events may not
    // fire.
    xhr.upload.addEventListener('progress', (e) => {
      progress.emit({ progress: percent(e.loaded, e.total), totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total })
    })

    uploadFileBlob(args).then(
      (file) => {
        // The abort has already finished the call; going on would send a file nobody waits for.
        if (aborted) return
        const form = new FormData()
        const fileName = uploadName(file, args.filePath)
        // As a File the part keeps its name on every FormData implementation.
        const part = file instanceof File && file.name === fileName ? file : new File([file], fileName, { type: file.type })
        form.append(args.name, part, fileName)
        for (const [key, value] of Object.entries(args.formData ?? {})) {
          // Without this skip, String would send the words "undefined" or "null" as field values.
          if (value === undefined || value === null) continue
          form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
        }
        const header = withoutHeader(headerRecord(args.header), 'Content-Type')
        // A throw in this handler is not caught by the rejection handler beside it, so it is
        // turned into a failure here; otherwise the call would never finish.
        try {
          abortExchange = exchange(
            xhr,
            { call: 'uploadFile', method: 'POST', url: args.url, header, body: form, responseType: 'text', timeout: timeLimit('uploadFile', args.timeout) },
            (outcome) => {
              if (!outcome.ok) return finish(outcome)
              finish({ ok: true, res: { statusCode: xhr.status, header: responseHeaders(xhr), data: xhr.responseText, errMsg: 'uploadFile:ok' } })
            },
          )
        } catch (error) {
          finish({ ok: false, err: failure('uploadFile', messageOf(error)) })
        }
      },
      () => finish({ ok: false, err: failure('uploadFile', 'file not readable') }),
    )
    return () => {
      if (abortExchange) return abortExchange()
      aborted = true
      finish({ ok: false, err: failure('uploadFile', 'abort') })
    }
  })

  return { abort: () => abort(), onProgressUpdate: progress.add }
}

// ---------------------------------------------------------------- download

/** Fetches one file as a blob; success gives a blob: URL of it. */
export function downloadFile(args: DownloadArgs): TransferTask {
  const xhr = new XMLHttpRequest()
  const progress = progressListeners()

  const abort = runCall<DownloadResponse>('downloadFile', args, (finish) => {
    xhr.addEventListener('progress', (e) => {
      progress.emit({
        progress: percent(e.loaded, e.total),
        totalBytesWritten: e.loaded,
        totalBytesExpectedToWrite: e.total,
      })
    })
    // The function returned by exchange serves directly as the abort, as there is no reading step
    // before it.
    return exchange(
      xhr,
      {
        call: 'downloadFile',
        method: (args.method ?? 'GET').toUpperCase(),
        url: args.url,
        header: headerRecord(args.header),
        responseType: 'blob',
        timeout: timeLimit('downloadFile', args.timeout),
      },
      (outcome) => {
        if (!outcome.ok) return finish(outcome)
        // Anything but a Blob is replaced by an empty one, because createObjectURL accepts no
        // null.
        const blob = xhr.response instanceof Blob ? xhr.response : new Blob([])
        // The URL keeps the body in memory until it is revoked, which is left to the receiver.
        finish({ ok: true, res: { statusCode: xhr.status, tempFilePath: URL.createObjectURL(blob), errMsg: 'downloadFile:ok' } })
      },
    )
  })

  return { abort: () => abort(), onProgressUpdate: progress.add }
}
