// @unocss-include
// What the about page shows besides its texts: the version line and the support entries.
import type { SupportSettings } from '@/settings'
import { COLOURS } from '@/styles/tokens'
import type { LinkKind } from '@/platform/device/system'
import type { ThemeColorOption } from '@/store/modules/skin'

/** The version, then its code in brackets when there is one: "3.2.4(324)". */
export function versionLine(version: string, code: string): string {
  return code ? `${version}(${code})` : version
}

/** The hotline icon takes the theme colour; "default" (no colour) and a colour of no option take yellow. */
export function hotlineColor(option: ThemeColorOption | null): string {
  return option?.color ?? COLOURS.pending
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
