// @unocss-include
// What the about page shows besides its texts: the version line and the support entries.
import type { SupportSettings } from '@/settings'
import type { LinkKind } from '@/platform/system'
import type { ThemeColorOption } from '@/store/modules/skin'

/** The version, then its code in brackets when there is one: "3.2.4(324)". */
export function versionLine(version: string, code: string): string {
  return code ? `${version}(${code})` : version
}

/** The hotline icon's colour follows the theme colour; "default" and an unknown colour take yellow. */
const HOTLINE_COLORS: Record<ThemeColorOption['value'], string> = {
  blue: '#007aff',
  red: '#ff1a1a',
  green: '#0CC381',
  default: '#f5a623',
}

export function hotlineColor(option: ThemeColorOption | null): string {
  return HOTLINE_COLORS[option?.value ?? 'default']
}

export interface SupportEntry {
  id: 'website' | 'email' | 'hotline'
  titleKey: string
  icon: string
  /** What the entry shows under its title. */
  label: string
  /** What a tap opens, as `kind`. */
  value: string
  kind: LinkKind
}

export function supportEntries(support: SupportSettings): SupportEntry[] {
  return [
    { id: 'website', titleKey: 'pages.sys.about.website', icon: 'i-mdi:web', label: support.websiteText, value: support.websiteUrl, kind: 'http' },
    { id: 'email', titleKey: 'pages.sys.about.email', icon: 'i-mdi:email-box', label: support.email, value: support.email, kind: 'mail' },
    { id: 'hotline', titleKey: 'pages.sys.about.hotline', icon: 'i-mdi:phone-in-talk', label: support.hotline, value: support.hotline, kind: 'tel' },
  ]
}
