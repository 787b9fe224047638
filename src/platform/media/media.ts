// Choosing pictures on the web: a hidden file input. Chosen files become blob:
// URLs, which the upload reads back. A request for the compressed size only
// re-encodes the pictures smaller first.

export type MediaSource = 'camera' | 'album'
export type SizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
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

    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      if (files.length > 0) resolve(files.slice(0, Math.max(1, count)))
      else reject({ errMsg: `${op}:fail cancel` })
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

// The compressor is loaded on first use (or when a form that picks pictures
// asks for it ahead), never with the start-up code.
type Compressor = typeof import('browser-image-compression').default
let compressor: Promise<Compressor> | undefined

/** Starts loading the compressor so that the first pick does not wait for it. */
export function prepareImageCompression(): Promise<Compressor> {
  compressor ??= import('browser-image-compression').then(
    (module) => module.default,
    (error) => {
      compressor = undefined
      throw error
    },
  )
  return compressor
}

// Animations and vector pictures would lose what makes them what they are.
const KEEP_AS_IS = /^image\/(gif|svg\+xml)$/i

const COMPRESSION = {
  maxSizeMB: 1,
  maxWidthOrHeight: 1920,
  // The worker would fetch the library from a CDN, which the app's CSP forbids.
  useWebWorker: false,
  initialQuality: 0.8,
}

/** A smaller copy of the picture; the original when it cannot be compressed. */
async function compressed(file: File): Promise<File> {
  if (KEEP_AS_IS.test(file.type)) return file
  try {
    const compress = await prepareImageCompression()
    const smaller = await compress(file, COMPRESSION)
    return smaller.size < file.size ? new File([smaller], file.name, { type: smaller.type || file.type }) : file
  } catch (error) {
    console.warn('[media] a picture could not be compressed; the original is used', error)
    return file
  }
}

const wantsCompressed = (sizeType: SizeType[] | undefined) => !!sizeType?.includes('compressed') && !sizeType.includes('original')

export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const picked = await pickFiles('chooseImage', 'image/*', options.count ?? 9, options.sourceType)
  let files = picked
  if (wantsCompressed(options.sizeType)) {
    // One after another: nine camera pictures decoded at once can exhaust a phone's memory.
    files = []
    for (const file of picked) files.push(await compressed(file))
  }
  const tempFiles = files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, type: file.type, name: file.name }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

const ACCEPT: Record<MediaKind, string> = { image: 'image/*', video: 'video/*', mix: 'image/*,video/*' }

export async function chooseMedia(options: ChooseMediaOptions = {}): Promise<ChooseMediaResult> {
  const kinds = options.mediaType?.length ? options.mediaType : (['image', 'video'] as MediaKind[])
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
