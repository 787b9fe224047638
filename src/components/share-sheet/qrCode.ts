// The QR image drawn in the app itself: an SVG as a data: URL, so that no service sees the link.
// The generator is loaded on first use only.

/** The QR code of `text` as an image address; rejects when it cannot be drawn. */
export async function localQrImage(text: string): Promise<string> {
  const { default: QRCode } = await import('qrcode')
  const svg = await QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
