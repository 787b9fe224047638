// What the share sheet draws and what its taps call. Each opener's share composable provides it:
// where the link comes from and what the messages say differ, the sheet does not.
import type { Ref } from 'vue'

/** The words on the sheet, from the opener's own catalogue. */
export interface ShareSheetLabels {
  title: string
  subtitle: string
  /** Shown while the QR image is not known yet. */
  pending: string
  copy: string
  save: string
  /** Shown instead of the image and the buttons while there is no link; without it the buttons are only disabled. */
  unavailable?: string
}

export interface ShareSheet {
  readonly open: Readonly<Ref<boolean>>
  /** The link as shared; '' while there is none. */
  readonly link: Readonly<Ref<string>>
  /** The QR image shown; '' while none is known. */
  readonly qrSource: Readonly<Ref<string>>
  readonly labels: Readonly<Ref<ShareSheetLabels>>
  /** Called on each opening once the sheet is on screen, for an opener that draws the image then. */
  drawQr?(): unknown
  close(): void
  onQrImageError(): void
  copy(): unknown
  save(): unknown
  /** A long press on the image. */
  askOpenInBrowser(): unknown
}
