/*
 * Tests the upload hook with the prompt, the choosers and the HTTP client replaced by mocks, so
 * that each case decides how a step ends. A case creates the hook in its own effect scope, starts
 * a run, and then compares what reached the client with what the refs hold. Before each case the
 * prompt is set to grant and the choosers to return one file.
 */
import { effectScope } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, chooseMedia } from '@/platform/media/media'
import { useTranslation } from '@/locale/useTranslation'
import type { RequestConfig } from '@/utils/request/types'
import { useUpload } from './useUpload'

/**
 * Mock factories are moved above the imports, so the functions they use must be hoisted as well to
 * exist by then.
 */
const { feedback, permission, uploadFile } = vi.hoisted(() => ({
  feedback: { toast: { error: vi.fn() }, modal: { alert: vi.fn(() => Promise.resolve({ confirm: true })) } },
  permission: vi.fn(),
  uploadFile: vi.fn(),
}))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => feedback }))
vi.mock('@/platform/media/media', () => ({ chooseImage: vi.fn(), chooseMedia: vi.fn() }))
vi.mock('./useMediaPermission', () => ({ useMediaPermission: () => ({ requestPermission: permission }) }))
vi.mock('@/api/client', () => ({ httpClient: { uploadFile } }))
vi.mock('@/utils/log', () => ({ logger: { log: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

const { t } = useTranslation()
const CANCEL = { errMsg: 'chooseImage:fail cancel' }
const REPLY = '{"code":200,"msg":"ok","data":"http://127.0.0.1:3000/files/a.png"}'

/**
 * The hook registers a dispose callback, which needs an active scope. The returned stop() ends
 * that scope, as unmounting a component would.
 */
function inScope<T>(make: () => T): T & { stop: () => void } {
  const scope = effectScope()
  const made = scope.run(make) as T
  return Object.assign(made as object, { stop: () => scope.stop() }) as T & { stop: () => void }
}

beforeEach(() => {
  // This clears the recorded calls but not the implementations, which is why the defaults below
  // are set again. uploadFile gets no default: a case that reaches it must set its own.
  vi.clearAllMocks()
  permission.mockResolvedValue(true)
  vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', size: 3, type: 'image/png', name: 'a.png' }] })
  vi.mocked(chooseMedia).mockResolvedValue({ type: 'video', tempFiles: [{ tempFilePath: 'blob:v', size: 9, fileType: 'video', name: 'v.mp4' }] })
})

describe('useUpload', () => {
  it('uploads the chosen picture at full size and keeps the reply body and the last progress', async () => {
    let busyWhileSending = false
    const upload = inScope(() => useUpload())
    uploadFile.mockImplementation(async (config: RequestConfig) => {
      // Busy has to be read inside the client call, because it is false again once run() resolves.
      busyWhileSending = upload.loading.value
      config.onProgress?.({ progress: 50, loaded: 5, total: 10 })
      return REPLY
    })
    await upload.run()
    expect(busyWhileSending).toBe(true)
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['original'] })
    expect(uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: expect.stringMatching(/\/oss\/upload$/), filePath: 'blob:a', name: 'file', formData: {} }),
      { errorMessageMode: 'message' },
    )
    // The reply stays the raw JSON text; nothing on the way parses it into an object.
    expect(upload.data.value).toBe(REPLY)
    expect(upload.progress.value).toEqual({ progress: 50, loaded: 5, total: 10 })
    expect([upload.loading.value, upload.error.value]).toEqual([false, false])
  })

  it('takes the run arguments over the hook defaults, a video through the video chooser', async () => {
    uploadFile.mockResolvedValue(REPLY)
    // Every default differs from the matching run argument, so a default that slipped through
    // would show in the expectations.
    const upload = inScope(() => useUpload({ a: 1 }, 'http://127.0.0.1:3000/x', 'image', 'pic', 'none'))
    await upload.run({ b: 2 }, 'http://127.0.0.1:3000/y', 'video', 'clip', 'modal')
    expect(chooseMedia).toHaveBeenCalledWith({ count: 1, mediaType: ['video'], sizeType: ['original'] })
    expect(uploadFile).toHaveBeenCalledWith(expect.objectContaining({ url: 'http://127.0.0.1:3000/y', filePath: 'blob:v', name: 'clip', formData: { b: 2 } }), {
      errorMessageMode: 'modal',
    })
  })

  it('a refused prompt opens no chooser and says nothing more', async () => {
    permission.mockResolvedValue(false)
    const upload = inScope(() => useUpload())
    await upload.run()
    expect(chooseImage).not.toHaveBeenCalled()
    expect(feedback.toast.error).not.toHaveBeenCalled()
    expect(upload.error.value).toBe(true)
  })

  it.each([
    ['message', () => expect(feedback.toast.error).toHaveBeenCalledWith(JSON.stringify(CANCEL))],
    ['modal', () => expect(feedback.modal.alert).toHaveBeenCalledWith({ title: t('sys.api.errorTip'), content: JSON.stringify(CANCEL) })],
    ['none', () => expect([feedback.toast.error, feedback.modal.alert].every((fn) => fn.mock.calls.length === 0)).toBe(true)],
  ] as const)('a cancelled chooser in mode %s uploads nothing and never shows busy', async (mode, told) => {
    vi.mocked(chooseImage).mockRejectedValue(CANCEL)
    const upload = inScope(() => useUpload({}, undefined, 'image', 'file', mode))
    const seen: boolean[] = []
    const running = upload.run()
    // Read while run() still waits for the prompt. The list below is therefore busy during the
    // run, busy after it, and the error flag.
    seen.push(upload.loading.value)
    await running
    told()
    expect(uploadFile).not.toHaveBeenCalled()
    expect([...seen, upload.loading.value, upload.error.value]).toEqual([false, false, true])
  })

  it('a failed upload ends not busy, with the error set and the data kept', async () => {
    // The first run succeeds and the second fails, so data must still hold the first reply.
    uploadFile.mockResolvedValueOnce(REPLY).mockRejectedValueOnce({ errMsg: 'uploadFile:fail' })
    const upload = inScope(() => useUpload())
    await upload.run()
    await upload.run()
    expect([upload.loading.value, upload.error.value, upload.data.value]).toEqual([false, true, REPLY])
  })

  it('abort and the end of its scope stop only its own request', async () => {
    const signals: AbortSignal[] = []
    uploadFile.mockImplementation((config: RequestConfig) => {
      signals.push(config.signal!)
      // A promise that never settles keeps both requests open, so loading can turn false only
      // through abort() itself and not through the end of the run.
      return new Promise(() => undefined)
    })
    const mine = inScope(() => useUpload())
    const other = inScope(() => useUpload())
    void mine.run()
    void other.run()
    // The client is reached only after the prompt and the chooser have resolved. Before that a run
    // has no controller yet, and abort() would have nothing to stop.
    await vi.waitFor(() => expect(signals).toHaveLength(2))
    mine.abort()
    expect(mine.loading.value).toBe(false)
    expect(signals.map((s) => s.aborted)).toEqual([true, false])
    other.stop()
    expect(signals[1].aborted).toBe(true)
  })
})
