// Choosing pictures on the web: a hidden file input. Chosen files become blob:
// URLs, which the upload reads back. The browser cannot compress, so the size
// type is accepted and ignored.

export type MediaSource = 'camera' | 'album'
export type SizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
  /**
   * Defaults to 9 in both choosers; anything below 1 still yields one file.
   */
  count?: number
  sizeType?: SizeType[]
  sourceType?: MediaSource[]
}

export interface ChosenImageFile {
  path: string
  size: number
  type: string
  name: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImageFile[]
}

export type MediaKind = 'image' | 'video' | 'mix'

export interface ChooseMediaOptions {
  count?: number
  mediaType?: MediaKind[]
  sizeType?: SizeType[]
  sourceType?: MediaSource[]
}

export interface ChosenMediaFile {
  tempFilePath: string
  size: number
  fileType: 'image' | 'video'
  name: string
}

export interface ChooseMediaResult {
  type: MediaKind
  tempFiles: ChosenMediaFile[]
}

/**
 * Rejects with an errMsg starting with op when nothing is chosen, so a resolved list has at least
 * one file.
 */
function pickFiles(op: string, accept: string, count: number, sources: MediaSource[] | undefined): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = count > 1
    // Only a camera-only request goes straight to the camera; otherwise the
    // browser offers both.
    if (sources && sources.length > 0 && !sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'

    // Guards the single outcome: once change or cancel has been handled, a later event is ignored.
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      // The input can only allow one or many, so the limit is applied here: with count 3 and five
      // files chosen, the first three are kept.
      if (files.length > 0) resolve(files.slice(0, Math.max(1, count)))
      else reject({ errMsg: `${op}:fail cancel` })
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    // An empty list is how finish recognises a cancel.
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const files = await pickFiles('chooseImage', 'image/*', options.count ?? 9, options.sourceType)
  // Each URL keeps its file reachable until it is revoked or the page goes away; nothing here
  // revokes it, so that is up to the caller.
  const tempFiles = files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, type: file.type, name: file.name }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

const ACCEPT: Record<MediaKind, string> = { image: 'image/*', video: 'video/*', mix: 'image/*,video/*' }

export async function chooseMedia(options: ChooseMediaOptions = {}): Promise<ChooseMediaResult> {
  const kinds = options.mediaType?.length ? options.mediaType : (['image', 'video'] as MediaKind[])
  // One kind is used as it is; ['image', 'video'], also the default, becomes 'mix'. The result
  // reports this requested type, while each file's fileType comes from its own MIME type.
  const type: MediaKind = kinds.length === 1 ? kinds[0] : 'mix'
  const files = await pickFiles('chooseMedia', ACCEPT[type], options.count ?? 9, options.sourceType)
  return {
    type,
    tempFiles: files.map((file) => ({
      tempFilePath: URL.createObjectURL(file),
      size: file.size,
      fileType: file.type.startsWith('video/') ? 'video' : 'image',
      name: file.name,
    })),
  }
}
