/*
 * Runs an upload as a chain of permission prompt, chooser and client call, and turns the failure
 * of a step into the error flag, so callers await run() without catching. The refs belong to one
 * call of the hook and are shared by its runs. The controller in `running` exists only during the
 * client call and links that request to abort() and to the end of the scope.
 */
import { onScopeDispose, ref } from 'vue'
import { useTranslation } from '@/locale/useTranslation'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { chooseImage, chooseMedia } from '@/platform/media/media'
import type { ErrorMessageMode } from '@/utils/request/types'
import { uploadThroughClient, uploadUrl } from '@/api/upload'
import { logger } from '@/utils/log'
import { useMediaPermission } from './useMediaPermission'

export interface UploadProgress {
  /** Percent. */
  progress: number
  loaded: number
  total: number
}

/** "image", or anything else for a video. */
export type UploadFileType = 'image' | string

/**
 * Picks one file (after the camera and album prompt) and uploads it. `data` is the reply as the
 * client resolves an upload: its body text. A run's own request stops on `abort()` or when the
 * caller's scope ends, never another one.
 */
export function useUpload(
  formData: Record<string, unknown> = {},
  url: string = uploadUrl(),
  fileType: UploadFileType = 'image',
  name = 'file',
  errorMessageMode: ErrorMessageMode = 'message',
) {
  const { t } = useTranslation()
  const feedback = useFeedback()
  const { requestPermission } = useMediaPermission()

  const loading = ref(false)
  const progress = ref<UploadProgress>({ progress: 0, loaded: 0, total: 0 })
  const error = ref(false)
  const data = ref<unknown>()
  let running: AbortController | undefined

  async function choose(type: UploadFileType): Promise<string> {
    if (type === 'image') return (await chooseImage({ count: 1, sizeType: ['original'] })).tempFilePaths[0]
    return (await chooseMedia({ count: 1, mediaType: ['video'], sizeType: ['original'] })).tempFiles[0].tempFilePath
  }

  function tellChooseFailure(failure: unknown, mode: ErrorMessageMode): void {
    // Choosers may reject with an object, so { errMsg: 'chooseImage:fail cancel' } is shown as its
    // JSON text.
    const message = typeof failure === 'string' ? failure : JSON.stringify(failure)
    // Not awaited, so run() ends without waiting for the dialog to be closed; the catch keeps a
    // failing dialog from becoming an unhandled rejection.
    if (mode === 'modal') void feedback.modal.alert({ title: t('sys.api.errorTip'), content: message }).catch(() => undefined)
    else if (mode === 'message') feedback.toast.error(message)
  }

  async function run(
    form = formData,
    target = url,
    type = fileType,
    field = name,
    mode = errorMessageMode,
  ): Promise<void> {
    try {
      if (!(await requestPermission('cameraAlbum'))) {
        error.value = true
        return
      }
      let filePath: string
      try {
        filePath = await choose(type)
      } catch (failure) {
        logger.error('选择文件错误', failure)
        error.value = true
        tellChooseFailure(failure, mode)
        return
      }
      // Set only once a file is chosen, so a cancelled chooser never shows busy.
      loading.value = true
      const own = new AbortController()
      running = own
      try {
        data.value = await uploadThroughClient({
          url: target,
          filePath,
          name: field,
          formData: form,
          signal: own.signal,
          onProgress: ({ progress: percent, loaded = 0, total = 0 }) => (progress.value = { progress: percent, loaded, total }),
          errorMessageMode: mode,
        })
      } catch (failure) {
        // The client has told the user by the mode already.
        logger.error('文件上传错误', failure)
        error.value = true
      } finally {
        // A later run may have stored its own controller here. Clearing it unconditionally would
        // leave abort() unable to reach that newer request.
        if (running === own) running = undefined
        loading.value = false
      }
    } catch {
      // Reached by what the inner blocks don't cover, such as a permission request that rejects.
      error.value = true
    }
  }

  function abort(): void {
    // Cleared at once, without waiting for the aborted request to settle.
    loading.value = false
    running?.abort()
  }

  onScopeDispose(() => running?.abort())

  return { loading, progress, error, data, run, abort }
}
