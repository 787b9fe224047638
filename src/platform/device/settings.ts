export interface RuntimeSettings {
  apiUrl: string
  webUrl: string
  /** Base URLs of the QR-code image services, in the order they are tried. */
  qrServiceUrls: string[]
  /** Base URL of the reverse-geocoding web service. */
  geocodingBaseUrl: string
  /** The operator's key of that service; '' when none is set. */
  geocodingKey: string
  /** The place written into an empty address field when locating fails; '' for none. */
  defaultIssueAddress: string
  /** Where the formcreate forms send their files. */
  formcreateUploadUrl: string
  /** The flow template whose form the confined-space permit page draws. */
  confinedSpaceTemplateId: string
  /** The operator's support details on the about page: web address, its shown text, e-mail, hotline. */
  supportWebsiteUrl: string
  supportWebsiteText: string
  supportEmail: string
  supportHotline: string
}

declare global {
  interface Window {
    /** Written by /settings.js before the app loads. */
    __APP_SETTINGS__?: Partial<Record<keyof RuntimeSettings, unknown>>
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The settings the served /settings.js put on the page; empty texts where it gave none. */
export function readRuntimeSettings(): RuntimeSettings {
  const raw = typeof window === 'undefined' ? undefined : window.__APP_SETTINGS__
  const qr = Array.isArray(raw?.qrServiceUrls) ? raw.qrServiceUrls : []
  return {
    apiUrl: text(raw?.apiUrl),
    webUrl: text(raw?.webUrl),
    qrServiceUrls: qr.map(text),
    geocodingBaseUrl: text(raw?.geocodingBaseUrl),
    geocodingKey: text(raw?.geocodingKey),
    defaultIssueAddress: text(raw?.defaultIssueAddress),
    formcreateUploadUrl: text(raw?.formcreateUploadUrl),
    confinedSpaceTemplateId: text(raw?.confinedSpaceTemplateId),
    supportWebsiteUrl: text(raw?.supportWebsiteUrl),
    supportWebsiteText: text(raw?.supportWebsiteText),
    supportEmail: text(raw?.supportEmail),
    supportHotline: text(raw?.supportHotline),
  }
}
