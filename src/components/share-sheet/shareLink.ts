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

const SHOWN_PATHS = ['/v1/create-qr-code/?size=120x120&data=', '/chart?chs=120x120&cht=qr&chl=', '/api/v1/create-qr-code/?size=120x120&data=']

/** The shown QR image of service `index` for the link; '' when that service is not set. */
export function qrServiceImage(index: number, link: string, bases: readonly string[] = appSettings.qrServiceUrls): string {
  const base = bases[index]
  const path = SHOWN_PATHS[index]
  return base && path ? `${base}${path}${encodeURIComponent(link)}` : ''
}

/** The larger image that "save" downloads; only the first service offers it. */
export function qrSavedImage(link: string, bases: readonly string[] = appSettings.qrServiceUrls): string {
  return bases[0] ? `${bases[0]}/v1/create-qr-code/?size=300x300&data=${encodeURIComponent(link)}` : ''
}
