// The action's web link and the addresses of the QR-code image services that draw it.
import { appSettings } from '@/settings'

/** Epoch milliseconds as seconds, with the milliseconds as the shortest fraction. */
export function shareStamp(ms: number): string {
  return String(ms / 1000)
}

/** The link of the web front end's page of one action, the id encoded; '' without a web address, as a path alone reaches nobody. */
export function buildShareLink(instanceId: string, now: number, webUrl = appSettings.webUrl): string {
  if (!webUrl) return ''
  return `${webUrl}/#/inSpection/SubActionItems?instance_id=${encodeURIComponent(instanceId)}&t=${shareStamp(now)}`
}

export const QR_SERVICE_COUNT = 3

/** Each service's address of a picture, before the encoded link; `size` is "WxH". */
const SERVICE_PATHS: ReadonlyArray<(size: string) => string> = [
  (size) => `/v1/create-qr-code/?size=${size}&data=`,
  (size) => `/chart?chs=${size}&cht=qr&chl=`,
  (size) => `/api/v1/create-qr-code/?size=${size}&data=`,
]

/** The QR picture of service `index` for the link at `size`; '' when that service is not set. */
export function qrImageOfService(index: number, link: string, size: string, bases: readonly string[] = appSettings.qrServiceUrls): string {
  const base = bases[index]
  const path = SERVICE_PATHS[index]
  return base && path ? `${base}${path(size)}${encodeURIComponent(link)}` : ''
}

/** The shown QR image of service `index` for the link; '' when that service is not set. */
export function qrServiceImage(index: number, link: string, bases: readonly string[] = appSettings.qrServiceUrls): string {
  return qrImageOfService(index, link, '120x120', bases)
}

/** The larger image that "save" downloads; only the first service offers it. */
export function qrSavedImage(link: string, bases: readonly string[] = appSettings.qrServiceUrls): string {
  return qrImageOfService(0, link, '300x300', bases)
}
