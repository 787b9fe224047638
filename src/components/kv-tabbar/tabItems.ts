// The tab bar's items: the default list, how an item is keyed, found and captioned,
// and how a hidden item is shown in the more panel.
import { appConfig } from '@/config/app'
import type { Translate } from '@/locale/useTranslation'
import type { TabItem, TabKey } from '@/store/modules/tabItemTypes'

export type { IconType, TabItem, TabKey } from '@/store/modules/tabItemTypes'

/** The page a tap on the home item opens: the app's home page (the configured path names no page). */
export const HOME_TAB_PAGE = 'pages/sys/jobticket/index'

export const defaultTabList: TabItem[] = appConfig.tabBar.list.map((item) => ({
  ...item,
  id: item.id || item.pagePath,
  iconType: item.iconType || 'local',
}))

export function itemKey(item: TabItem, position: number): TabKey {
  return item.id ?? position
}

/** The entry at the key's position, else the one whose id is the key. */
export function findItem(list: readonly TabItem[], key: TabKey | null | undefined): TabItem | undefined {
  if (key === null || key === undefined || key === '') return undefined
  const position = Number(key)
  if (Number.isInteger(position) && position >= 0 && String(position) === String(key) && list[position]) return list[position]
  return list.find((item) => item.id !== undefined && item.id === key)
}

const KEY_TEXT = /^%(.+)%$/

export function translateText(text: string | undefined, t: Translate): string {
  if (!text) return ''
  const key = KEY_TEXT.exec(text)?.[1]
  return key === undefined ? text : t(key)
}

/** "/" + path, unless the path already begins with "/". */
export function pageUrl(pagePath: string): string {
  return pagePath.startsWith('/') ? pagePath : `/${pagePath}`
}

/** A hidden item as the more panel (and its folder tile) shows it. */
export function panelEntry(item: TabItem, t: Translate): TabItem {
  return {
    ...item,
    avatarType: item.avatarType || item.iconType,
    avatar: item.avatar || item.selectedIcon || item.icon,
    avatarMode: item.avatarMode || item.iconMode,
    avatarText: translateText(item.avatarText, t) || translateText(item.text, t),
  }
}
