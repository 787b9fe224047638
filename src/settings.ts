import { readRuntimeSettings, type RuntimeSettings } from '@/platform/device/settings'
import { isAllowedBaseUrl } from '@/utils/is'
import { logger } from '@/utils/log'

export interface AppSettings {
  /** Backend base URL: API calls, uploads and the AI stream. */
  apiUrl: string
  /** Web front end's base URL, used in share links. */
  webUrl: string
  /** Base URLs of the three QR-code image services, in the order they are tried ("" for one not set). */
  qrServiceUrls: readonly [string, string, string]
  /** Reverse-geocoding web service: its checked base URL ('' when unusable) and the operator's key. */
  geocodingBaseUrl: string
  geocodingKey: string
  /** Written into an empty address field when locating fails; '' for none. */
  defaultIssueAddress: string
  /** Upload target of the formcreate forms: a checked URL; '' for the backend's own upload path. */
  formcreateUploadUrl: string
  /** The flow template of the confined-space permit page; '' for none. */
  confinedSpaceTemplateId: string
  /** The operator's support details the about page shows and opens ('' for one not set). */
  support: SupportSettings
}

export interface SupportSettings {
  /** Opened by the web-site entry: https only (http on loopback), else ''. */
  websiteUrl: string
  /** The same address as shown. */
  websiteText: string
  email: string
  hotline: string
}

/** The support details, the web address checked like a base URL but kept as written. */
export function supportSettings(raw: Pick<RuntimeSettings, 'supportWebsiteUrl' | 'supportWebsiteText' | 'supportEmail' | 'supportHotline'>): SupportSettings {
  const websiteUrl = raw.supportWebsiteUrl.trim()
  if (websiteUrl && !isAllowedBaseUrl(websiteUrl)) logger.error('settings: supportWebsiteUrl must be an https URL (http only on loopback); it is ignored')
  return {
    websiteUrl: isAllowedBaseUrl(websiteUrl) ? websiteUrl : '',
    websiteText: raw.supportWebsiteText.trim(),
    email: raw.supportEmail.trim(),
    hotline: raw.supportHotline.trim(),
  }
}

/** A base URL from the settings, or "" when it is not https (plain http only on loopback). */
export function checkedBaseUrl(name: string, value: string | undefined): string {
  const url = (value ?? '').trim().replace(/\/+$/, '')
  if (!url) return ''
  if (isAllowedBaseUrl(url)) return url
  logger.error(`settings: ${name} must be an https URL (http only on loopback); it is ignored`)
  return ''
}

const runtime = readRuntimeSettings()
const qrService = (i: number) => checkedBaseUrl(`qrServiceUrls[${i}]`, runtime.qrServiceUrls[i])

export const appSettings: AppSettings = {
  apiUrl: checkedBaseUrl('apiUrl', runtime.apiUrl || import.meta.env.VITE_API_URL),
  webUrl: checkedBaseUrl('webUrl', runtime.webUrl || import.meta.env.VITE_WEB_URL),
  qrServiceUrls: [qrService(0), qrService(1), qrService(2)],
  geocodingBaseUrl: checkedBaseUrl('geocodingBaseUrl', runtime.geocodingBaseUrl),
  geocodingKey: runtime.geocodingKey.trim(),
  defaultIssueAddress: runtime.defaultIssueAddress.trim(),
  formcreateUploadUrl: checkedBaseUrl('formcreateUploadUrl', runtime.formcreateUploadUrl),
  confinedSpaceTemplateId: runtime.confinedSpaceTemplateId.trim(),
  support: supportSettings(runtime),
}
