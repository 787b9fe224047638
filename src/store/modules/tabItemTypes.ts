// The tab bar's item record, as the tab bar store keeps it.
import type { AuthCodes } from './auth'

/** `kit-icon`: a kit icon by name; `icon-class` / "iconfont": an icon-set class; "local": an image path. */
export type IconType = 'kit-icon' | 'icon-class' | 'iconfont' | 'local' | (string & {})

export type TabKey = string | number

export interface TabItem {
  /** The item's key; an item without one is keyed by its position in the list. */
  id?: string
  pagePath?: string
  /** "%key%" is translated, any other text is shown as it is. */
  text?: string
  iconType?: IconType
  icon?: string
  selectedIcon?: string
  iconSize?: string
  iconMode?: string
  avatarType?: IconType
  avatar?: string
  avatarSize?: string
  avatarMode?: string
  avatarText?: string
  authority?: AuthCodes
  visible?: boolean
  /** An action button: never selected, never switches pages. */
  button?: boolean
  order?: number
  /** The key the item was chosen by (set on the copy a selection hands on). */
  index?: TabKey
}
