// QR codes read from a picture taken or picked on the device, decoded here in
// the page by a bundled decoder (nothing is downloaded to decode).
import jsQR from 'jsqr'
import { chooseImage } from './media'

/** Decodes the QR code of an image URL; undefined when the picture holds none. */
export async function decodeQrImage(url: string): Promise<string | undefined> {
  const image = new Image()
  image.src = url
  await image.decode()
  const canvas = document.createElement('canvas')
  // Large camera pictures are read at a size the decoder handles quickly.
  const scale = Math.min(1, 1024 / Math.max(image.naturalWidth, image.naturalHeight))
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale))
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale))
  const ctx = canvas.getContext('2d')
  if (!ctx) return undefined
  ctx.drawImage(image, 0, 0, canvas.width, canvas.height)
  const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
  return jsQR(data, width, height)?.data || undefined
}

/** The text of a QR code the user photographs or picks; undefined when cancelled or unreadable. */
export async function scanQrCode(): Promise<string | undefined> {
  try {
    const { tempFilePaths } = await chooseImage({ count: 1, sourceType: ['camera', 'album'] })
    const [path] = tempFilePaths
    if (!path) return undefined
    try {
      return await decodeQrImage(path)
    } finally {
      URL.revokeObjectURL(path)
    }
  } catch {
    return undefined
  }
}
