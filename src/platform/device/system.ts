import { deviceStorage } from './storage'
import type { NetworkType, SystemInfo } from '../types'

/** On a wide screen the app is drawn as a phone-sized column of at most this width (px). */
export const APP_COLUMN_MAX_WIDTH = 430

const LOCALE_KEY = 'device-locale'

function osName(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/windows/i.test(userAgent)) return 'windows'
  if (/mac os/i.test(userAgent)) return 'macos'
  if (/linux/i.test(userAgent)) return 'linux'
  return 'unknown'
}

/** The runtime's name alone: unlike the full system info, reading it measures nothing (no forced layout). */
export function getPlatformName(): SystemInfo['platform'] {
  return 'web'
}

/** The height of the status bar over the page: none on the web. Unlike the full system info, it measures nothing. */
export function getStatusBarHeight(): number {
  return 0
}

export function getSystemInfoSync(): SystemInfo {
  const dark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches
  return {
    platform: getPlatformName(),
    osName: osName(navigator.userAgent),
    statusBarHeight: getStatusBarHeight(),
    windowWidth: Math.min(window.innerWidth, APP_COLUMN_MAX_WIDTH),
    windowHeight: window.innerHeight,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    pixelRatio: window.devicePixelRatio || 1,
    language: navigator.language,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    theme: dark ? 'dark' : 'light',
    userAgent: navigator.userAgent,
  }
}

/** The platform locale code for a browser language tag. */
export function localeOfLanguage(language: string): string {
  const tag = language.toLowerCase()
  if (/^zh-(tw|hk|mo)\b/.test(tag) || tag.startsWith('zh-hant')) return 'zh-Hant'
  if (tag === 'zh' || tag.startsWith('zh-')) return 'zh-Hans'
  if (tag === 'ja' || tag.startsWith('ja-')) return 'ja'
  return 'en'
}

/** The device locale: the one the app chose last (a web page cannot change the device's), else the browser's. */
export function getLocale(): string {
  const stored = deviceStorage.get<unknown>(LOCALE_KEY)
  if (typeof stored === 'string' && stored) return stored
  return localeOfLanguage(navigator.language || '')
}

export function setLocale(code: string): void {
  deviceStorage.set(LOCALE_KEY, code)
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

const CELLULAR: Record<string, NetworkType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g', '5g': '5g' }

export async function getNetworkType(): Promise<{ networkType: NetworkType }> {
  if (!navigator.onLine) return { networkType: 'none' }
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  if (connection?.type === 'wifi' || connection?.type === 'ethernet') return { networkType: connection.type }
  if (connection?.type === 'none') return { networkType: 'none' }
  return { networkType: CELLULAR[connection?.effectiveType ?? ''] ?? 'unknown' }
}

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export async function setClipboardData(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // Refused (no permission or not a secure page): try the older way below.
  }
  if (!copyWithSelection(text)) throw { errMsg: 'setClipboardData:fail' }
}

const OPENABLE = /^(https?:\/\/|mailto:|tel:)/i

/** Opens a link outside the app. Only web, mail and phone links are opened; returns whether it was. */
export function openURL(url: string): boolean {
  if (!OPENABLE.test(url.trim())) {
    console.warn('[system] refusing to open a link of this kind')
    return false
  }
  window.open(url.trim(), '_blank', 'noopener,noreferrer')
  return true
}

export type LinkKind = 'http' | 'mail' | 'tel'

const MAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** The "@" stays as written (mail apps read it so); around it nothing can add a header or a field. */
function mailLink(address: string): string {
  const at = address.lastIndexOf('@')
  return `mailto:${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`
}

/** The link a support value opens as its kind, or null for a value that is not of that kind. */
export function linkFor(value: string, kind: LinkKind): string | null {
  const text = value.trim()
  if (kind === 'http') return /^https?:\/\/\S+$/i.test(text) ? text : null
  if (kind === 'mail') return MAIL_ADDRESS.test(text) ? mailLink(text) : null
  // A number is dialled from its digits and a leading plus only.
  const number = text.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '')
  return /\d/.test(number) ? `tel:${number}` : null
}

/** Opens a web address, starts an e-mail to an address or dials a number; returns whether it did. */
export function openLink(value: string, kind: LinkKind): boolean {
  const link = linkFor(value, kind)
  if (!link) {
    console.warn(`[system] no ${kind} link to open`)
    return false
  }
  return openURL(link)
}

export function vibrateShort(): void {
  navigator.vibrate?.(15)
}

export function reloadApp(): void {
  window.location.reload()
}


/** `count` bytes from the runtime's cryptographic random source. */
export function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count))
}
