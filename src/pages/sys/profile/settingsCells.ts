// The settings list every skin draws, the icons each skin gives it, and the user
// fields the headers show.
import { FLAG_CONNECTION_ENTRY, FLAG_TOOL_ENTRIES, isFeatureVisible } from '@/config/version'
import type { UserInfo } from '@/store/modules/identity'
import type { SkinClass } from '@/store/modules/skin'

export type CellId =
  | 'organization'
  | 'printer'
  | 'connection'
  | 'scan'
  | 'language'
  | 'theme'
  | 'skin'
  | 'themeColor'
  | 'upgrade'
  | 'about'
  | 'accountDeletion'

export interface SettingsCell {
  id: CellId
  titleKey: string
  /** Cells of one group sit together; a gap separates the groups. */
  group: number
}

const cells: Array<SettingsCell & { shown: boolean }> = [
  { id: 'organization', titleKey: 'pages.sys.profile.organization.title', group: 1, shown: true },
  { id: 'printer', titleKey: 'pages.sys.profile.printerText', group: 2, shown: !isFeatureVisible(FLAG_CONNECTION_ENTRY, []) },
  { id: 'connection', titleKey: 'pages.sys.profile.connectionText', group: 2, shown: isFeatureVisible(FLAG_CONNECTION_ENTRY, []) },
  { id: 'scan', titleKey: 'pages.sys.profile.scanText', group: 2, shown: isFeatureVisible(FLAG_TOOL_ENTRIES, []) },
  { id: 'language', titleKey: 'layout.language.title', group: 3, shown: true },
  { id: 'theme', titleKey: 'layout.theme.title', group: 3, shown: true },
  { id: 'skin', titleKey: 'layout.skin.title', group: 3, shown: true },
  { id: 'themeColor', titleKey: 'layout.skin.style.themeColor.title', group: 3, shown: true },
  { id: 'upgrade', titleKey: 'pages.sys.profile.upgradeCheckText', group: 4, shown: isFeatureVisible(FLAG_TOOL_ENTRIES, []) },
  { id: 'about', titleKey: 'pages.sys.profile.aboutText', group: 4, shown: true },
  { id: 'accountDeletion', titleKey: 'pages.sys.profile.organization.title66', group: 5, shown: true },
]

/** The cells this build shows, grouped in order. */
export const settingsGroups: SettingsCell[][] = Object.values(
  cells
    .filter((cell) => cell.shown)
    .reduce<Record<number, SettingsCell[]>>((groups, { shown: _shown, ...cell }) => {
      ;(groups[cell.group] ??= []).push(cell)
      return groups
    }, {}),
)

type CellIcons = Record<Exclude<CellId, 'language'>, string>

/** The picture of an icon name. */
export const iconPath = (name: string) => `/static/images/icons/${name}@128x.png`

// Cells whose icon every skin shares.
const sharedIcons = { accountDeletion: iconPath('organization') }

export const cellIcons: Record<SkinClass, CellIcons> = {
  fire: {
    ...sharedIcons,
    organization: iconPath('house_location'),
    printer: iconPath('printer_grey'),
    connection: iconPath('connect_earth'),
    scan: iconPath('scan_scanner'),
    theme: iconPath('wizard_yellow'),
    skin: iconPath('design_pen_ruler'),
    themeColor: iconPath('design_cup_graphics'),
    upgrade: iconPath('upgrade_installer'),
    about: iconPath('lifebelt_help'),
  },
  water: {
    ...sharedIcons,
    organization: iconPath('home_network'),
    printer: iconPath('printer'),
    connection: iconPath('connect_established'),
    scan: iconPath('scan_phone'),
    theme: iconPath('wizard_purple'),
    skin: iconPath('gis_layers_map'),
    themeColor: iconPath('design_cup_graphics'),
    upgrade: iconPath('upgrade_bittorrent'),
    about: iconPath('lifebelt_flat'),
  },
  wind: {
    ...sharedIcons,
    organization: iconPath('organization'),
    printer: iconPath('printer_blue'),
    connection: iconPath('connect_network'),
    scan: iconPath('scan_barcode'),
    theme: iconPath('wizard_purple'),
    skin: iconPath('design_geometry'),
    themeColor: iconPath('design_palette'),
    upgrade: iconPath('upgrade_download'),
    about: iconPath('lifebelt_help'),
  },
}

/** The language cell's icon, the same in every skin. */
export const languageIcon = (theme: string) => iconPath(theme === 'dark' ? 'language_translate' : 'language_letter')

export const headerIcons = {
  fire: { password: iconPath('lock_secure'), details: iconPath('edit_user'), logout: iconPath('logout_door_exit') },
  water: {
    notice: iconPath('notify_megaphone'),
    message: iconPath('mail_inbox'),
    task: iconPath('calendar_time'),
    password: iconPath('lock_unlock_blue'),
    logout: iconPath('logout_shutdown'),
  },
  wind: { settings: iconPath('dashboard_grey') },
} as const

/** What the headers show of the signed-in user. */
export interface SettingsUser {
  nickName: string
  userName: string
  tags: string[]
}

export function settingsUser(user: UserInfo | null | undefined): SettingsUser {
  return {
    nickName: user?.name || user?.realName || '',
    userName: user?.phone || user?.email || '',
    tags: (user?.roles ?? []).filter((tag) => typeof tag === 'string' && tag !== ''),
  }
}

/** The name after the organisation titles: the organisation's name, else its id; none without one. The record carries no department. */
export function organizationName(user: UserInfo | null | undefined): string | null {
  const organization = user?.organization
  if (!organization) return null
  return organization.name || String(organization.id ?? '')
}

/** A title, then " ： " and the suffix when there is one. */
export function titleWith(title: string, suffix: string | null | undefined): string {
  return suffix === null || suffix === undefined ? title : `${title} ： ${suffix}`
}

/** The kinds the wind skin's tags take, in turn. */
const TAG_KINDS = ['default', 'primary', 'danger', 'warning', 'success'] as const

export const tagKind = (position: number) => TAG_KINDS[position % TAG_KINDS.length]
