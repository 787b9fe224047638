// @unocss-include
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

// Cells whose icon every skin shares.
const sharedIcons = { accountDeletion: 'i-mdi:account-remove-outline' }

export const cellIcons: Record<SkinClass, CellIcons> = {
  fire: {
    ...sharedIcons,
    organization: 'i-emojione:house-with-garden',
    printer: 'i-emojione:printer',
    connection: 'i-emojione:globe-with-meridians',
    scan: 'i-emojione:camera',
    theme: 'i-emojione:crystal-ball',
    skin: 'i-emojione:triangular-ruler',
    themeColor: 'i-emojione:artist-palette',
    upgrade: 'i-emojione:package',
    about: 'i-mdi:lifebuoy',
  },
  water: {
    ...sharedIcons,
    organization: 'i-mdi:home-city-outline',
    printer: 'i-mdi:printer-outline',
    connection: 'i-mdi:lan-connect',
    scan: 'i-mdi:qrcode-scan',
    theme: 'i-mdi:wizard-hat',
    skin: 'i-mdi:layers-outline',
    themeColor: 'i-emojione:artist-palette',
    upgrade: 'i-mdi:download-circle-outline',
    about: 'i-ph:lifebuoy',
  },
  wind: {
    ...sharedIcons,
    organization: 'i-ph:tree-structure',
    printer: 'i-ph:printer',
    connection: 'i-ph:plugs-connected',
    scan: 'i-ph:barcode',
    theme: 'i-mdi:wizard-hat',
    skin: 'i-ph:shapes',
    themeColor: 'i-ph:palette',
    upgrade: 'i-ph:download-simple',
    about: 'i-mdi:lifebuoy',
  },
}

/** The language cell's icon, the same in every skin. */
export const languageIcon = (theme: string) => (theme === 'dark' ? 'i-mdi:translate' : 'i-mdi:alphabet-latin')

export const headerIcons = {
  fire: { password: 'i-emojione:locked', details: 'i-emojione:memo', logout: 'i-emojione:door' },
  water: {
    notice: 'i-mdi:bullhorn-outline',
    message: 'i-mdi:email-outline',
    task: 'i-mdi:calendar-clock',
    password: 'i-mdi:lock-open-outline',
    logout: 'i-mdi:power',
  },
  wind: { settings: 'i-ph:squares-four' },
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
