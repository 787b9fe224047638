// A request whose reply is a stream of "data:" lines: each payload that is
// JSON reaches the callback as its chunk arrives, where the platform hands
// over chunks, else once the reply is complete.
import { offersChunkedReception, request as platformRequest } from '@/platform/request'
import type { RequestArgs, RequestTask } from '@/platform/types'
import { logger } from './log'
import { createLineSplitter, createUtf8Reader, dataPayload, payloadValue } from './streamLines'

export interface StreamRequestOptions {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  /** ms; default 180,000. */
  timeout?: number
}

/**
 * Also the shape of the rejection: a failed call rejects with a plain object, not an Error.
 * `statusCode` is left out when no reply arrived.
 */
export interface StreamRequestResult {
  success: boolean
  statusCode?: number
  error?: string
}

export interface StreamSupportInfo {
  supported: boolean
  message: string
}

export const STREAM_REQUEST_TIMEOUT_MS = 180_000

const SUPPORT_MESSAGES = {
  yes: '支持分块接收，流式数据边到边读',
  no: '不支持分块接收，等完整响应后读取',
  failed: '检测失败，按不支持处理',
}

export class StreamRequest {
  static requestStream(
    options: StreamRequestOptions,
    onProgress?: (payload: unknown) => void,
    send: (args: RequestArgs) => RequestTask = platformRequest,
  ): Promise<StreamRequestResult> {
    return new Promise((resolve, reject) => {
      let failed = false
      let settled = false
      let chunked = false
      const splitter = createLineSplitter()
      const decode = createUtf8Reader()
      // Lines without a data payload are dropped silently; an empty payload, the end marker and
      // broken JSON are logged and skipped. An error thrown by the callback is caught by the
      // handler that read the line: it is logged, the remaining lines of that batch are not passed
      // on, and the call still goes on.
      const readLine = (line: string) => {
        const payload = dataPayload(line)
        if (payload === undefined) return
        const parsed = payloadValue(payload)
        if (!parsed) return void logger.log('stream line skipped', payload)
        onProgress?.(parsed.value)
      }
      const stop = (error: string, statusCode?: number) => {
        failed = true
        settled = true
        reject({ success: false, error, ...(statusCode === undefined ? {} : { statusCode }) })
      }
      let task: RequestTask | undefined
      try {
        // The caller's headers are spread last, so a `Content-Type` of theirs replaces the JSON
        // default. A sender that throws ends in a rejection like any other failure.
        task = send({
          url: options.url,
          method: options.method ?? 'POST',
          data: options.data,
          header: { 'Content-Type': 'application/json', ...options.header },
          timeout: options.timeout ?? STREAM_REQUEST_TIMEOUT_MS,
          responseType: 'text',
          enableChunked: true,
          success: (res) => {
            if (settled) return
            // Only 200 counts as success; a 204, for example, rejects with "HTTP 204", and a line
            // still waiting in the splitter is not passed on.
            if (res.statusCode !== 200) return stop(`HTTP ${res.statusCode}`, res.statusCode)
            try {
              // After chunks, the complete lines have been handed out already and only the
              // unterminated last one is left; reading `res.data` as well would repeat them all.
              // Without chunks the whole body is read here.
              const rest = chunked ? splitter.flush() : String(res.data ?? '').split('\n')
              rest.forEach(readLine)
            } catch (error) {
              logger.warn('stream reply not read', error)
            }
            // Set after the reading, so the callback has had its last payload before the promise
            // resolves.
            settled = true
            resolve({ success: true, statusCode: 200 })
          },
          fail: (err) => {
            if (settled) return
            stop(err?.errMsg || '请求失败')
          },
        })
      } catch (error) {
        return stop(`创建流式请求失败: ${error instanceof Error ? error.message : String(error)}`)
      }
      if (!task) return stop('创建流式请求失败: no task')
      // The listener needs the task, so it can be added only once `send` has returned. Chunks must
      // be decoded in order, since the decoder and the splitter each keep the unfinished end of
      // the one before.
      task.onChunkReceived((chunk) => {
        if (failed || settled) return
        chunked = true
        try {
          splitter.push(decode(chunk.data)).forEach(readLine)
        } catch (error) {
          logger.warn('stream chunk not read', error)
        }
      })
    })
  }

  /**
   * Asks the platform without sending anything; a check that throws counts as no support.
   * `requestStream` does not depend on the answer, as it reads the complete reply when no chunk
   * came.
   */
  static checkStreamSupport(detect: () => boolean = offersChunkedReception): StreamSupportInfo {
    try {
      const supported = detect()
      return { supported, message: supported ? SUPPORT_MESSAGES.yes : SUPPORT_MESSAGES.no }
    } catch {
      return { supported: false, message: SUPPORT_MESSAGES.failed }
    }
  }
}
