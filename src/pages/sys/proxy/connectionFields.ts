// The connection map's five service prefixes as the settings form shows them,
// and the check every base URL passes.
import { isAllowedBaseUrl, isUrl } from '@/utils/is'

export interface ConnectionField {
  key: 'api' | 'signin-' | 'signalr' | 'file' | 'upload'
  labelKey: string
}

export const connectionFields: ConnectionField[] = [
  { key: 'api', labelKey: 'pages.sys.proxy.api' },
  { key: 'signin-', labelKey: 'pages.sys.proxy.signin' },
  { key: 'signalr', labelKey: 'pages.sys.proxy.signalr' },
  { key: 'file', labelKey: 'pages.sys.proxy.file' },
  { key: 'upload', labelKey: 'pages.sys.proxy.upload' },
]

export type ConnectionValues = Record<ConnectionField['key'], string>

/**
 * The message key a value fails with, or null when it passes. Besides the
 * address form, a base URL must be https or http on the device itself: the
 * access token goes to every one of them.
 */
export function baseUrlProblem(value: string): 'common.input' | 'common.formatError' | null {
  if (value === '') return 'common.input'
  return isUrl(value) && isAllowedBaseUrl(value) ? null : 'common.formatError'
}
