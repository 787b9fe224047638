// What the about page shows besides its texts: the version line and the support entries.
import type { SupportSettings } from '@/settings'
import type { LinkKind } from '@/platform/device/system'
import type { ThemeColorOption } from '@/store/modules/skin'

/** The version, then its code in brackets when there is one: "3.2.4(324)". */
export function versionLine(version: string, code: string): string {
  return code ? `${version}(${code})` : version
}

const icon = (name: string) => `/static/images/icons/${name}@128x.png`

// The "bule" spelling is the file's name.
const HOTLINE_ICONS: Partial<Record<ThemeColorOption['value'], string>> = { blue: 'phone_tel_bule', red: 'phone_tel_red', green: 'phone_tel_green' }

/** The hotline icon takes the theme colour; "default" and a colour of no option take yellow. */
export function hotlineIcon(option: ThemeColorOption | null): string {
  return icon((option && HOTLINE_ICONS[option.value]) ?? 'phone_tel_yellow')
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
    { id: 'website', titleKey: 'pages.sys.about.website', icon: icon('browser_chrome'), label: support.websiteText, value: support.websiteUrl, kind: 'http' },
    { id: 'email', titleKey: 'pages.sys.about.email', icon: icon('mail_box'), label: support.email, value: support.email, kind: 'mail' },
    { id: 'hotline', titleKey: 'pages.sys.about.hotline', icon: icon('phone_tel_yellow'), label: support.hotline, value: support.hotline, kind: 'tel' },
  ]
}
