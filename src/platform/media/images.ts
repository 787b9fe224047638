// Images outside the page: saving one to the device and checking, off screen,
// that one loads. The web has no photo album: a saved image is a download.

export interface SaveImageOptions {
  /** A downloaded file (blob: URL) or any address the page may fetch. */
  filePath: string
  /** The name the download gets; defaults to the last segment of the path. */
  fileName?: string
}

function nameOf(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.\w{2,5}$/.test(last) ? last : 'image.png'
}

/** Saves the image; rejects with `{errMsg}` when it cannot be fetched. */
export async function saveImageToPhotosAlbum({ filePath, fileName }: SaveImageOptions): Promise<void> {
  let blob: Blob
  try {
    const reply = await fetch(filePath)
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`)
    blob = await reply.blob()
  } catch (cause) {
    throw { errMsg: `saveImageToPhotosAlbum:fail ${cause instanceof Error ? cause.message : 'download failed'}` }
  }
  const href = URL.createObjectURL(blob)
  const anchor = document.createElement('a')
  anchor.href = href
  anchor.download = fileName || nameOf(filePath)
  anchor.style.display = 'none'
  document.body.appendChild(anchor)
  try {
    anchor.click()
  } finally {
    anchor.remove()
    // The download has taken the blob by the next task.
    setTimeout(() => URL.revokeObjectURL(href), 0)
  }
}

export const IMAGE_PROBE_TIMEOUT_MS = 8000

/** Loads the image off screen: true when it loads, false on an error or after the timeout. */
export function probeImage(url: string, timeoutMs = IMAGE_PROBE_TIMEOUT_MS): Promise<boolean> {
  if (!url) return Promise.resolve(false)
  return new Promise((resolve) => {
    const image = new Image()
    const finish = (loaded: boolean) => {
      clearTimeout(timer)
      image.onload = null
      image.onerror = null
      // Stops a download still running after a timeout.
      if (!loaded) image.src = ''
      resolve(loaded)
    }
    const timer = setTimeout(() => finish(false), timeoutMs)
    image.onload = () => finish(true)
    image.onerror = () => finish(false)
    image.src = url
  })
}
