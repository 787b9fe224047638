// The operations of the "signature" kind: a confirmed drawing is uploaded at once and kept as its URL.
import { showToast } from '@/platform/feedback/ui'
import type { SignatureExport } from '@/platform/media/signatureCanvas'
import { trackUpload, type DynamicFormState } from '../formState'
import type { SignatureValue } from '../formTypes'
import { uploadFieldSignature } from '../uploads'
import { useTranslation } from '@/locale/useTranslation'

const { t: say } = useTranslation('app.outcomes')

export const UNSIGNED = (): SignatureValue => ({ url: '', type: 1 })

/** The re-sign button and the pad's clear: the field is unsigned again; the old file stays on the server. */
export function resetFieldSignature(state: DynamicFormState, key: string): void {
  state.formValues[key] = UNSIGNED()
}

/**
 * Uploads a confirmed drawing. An empty pad is refused; on any failure the value stays as it was
 * and the pad keeps the drawing, so confirming again retries.
 */
export async function confirmFieldSignature(state: DynamicFormState, key: string, result: SignatureExport): Promise<void> {
  if (result.empty) {
    showToast({ title: say('checklist.signFirst'), icon: 'none' })
    return
  }
  if (!result.success || !result.tempFilePath) return
  try {
    // Tracked, so that a submission tapped meanwhile waits for the signature.
    const uploaded = await trackUpload(state, uploadFieldSignature(result.tempFilePath))
    if (uploaded.success && uploaded.url) {
      state.formValues[key] = { url: uploaded.url, type: 2 } satisfies SignatureValue
      state.clearError(key)
      showToast({ title: say('checklist.signatureSaved'), icon: 'success' })
      return
    }
  } catch {
    // Told below like a failed upload.
  }
  showToast({ title: say('checklist.signatureSaveFailed'), icon: 'none' })
}

export function signatureUrl(value: unknown): string {
  const url = (value as Partial<SignatureValue> | null | undefined)?.url
  return typeof url === 'string' ? url : ''
}
