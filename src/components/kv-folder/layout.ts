// Which items a folder tile shows and how their icons are arranged in its square.
import type { AuthCodes } from '@/hooks/usePermission'

/** The fields of a tab-bar entry that a folder tile reads. */
export interface FolderItem {
  authority?: AuthCodes
  visible?: boolean
  order?: number
  /** `kit-icon`, `icon-class` / "iconfont" or "local". */
  avatarType?: string
  avatar?: string
  /** Image fit of a "local" avatar (default "scaleToFill"). */
  avatarMode?: string
}

export const MAX_ICONS = 9

/** A `showCount` outside 1 to 9 counts as 9. */
export function iconLimit(showCount: number): number {
  const count = Math.floor(showCount)
  return count >= 1 && count <= MAX_ICONS ? count : MAX_ICONS
}

/** The permitted, visible items by `order`, at most `showCount` of them. */
export function shownItems<T extends FolderItem>(list: readonly T[], showCount: number, hasAuth: (codes: AuthCodes) => boolean): T[] {
  return list
    .filter((item) => item.visible !== false && hasAuth(item.authority))
    .sort((a, b) => (a.order ?? 0) - (b.order ?? 0))
    .slice(0, iconLimit(showCount))
}

/** Items per row from top to bottom: full rows below, the remainder centred on the top row. */
export function iconRows(count: number): number[] {
  if (count <= 0) return []
  const perRow = count === 1 ? 1 : count <= 4 ? 2 : 3
  const top = count % perRow || perRow
  const rows = [top]
  for (let left = count - top; left > 0; left -= perRow) rows.push(perRow)
  return rows
}

/** Width and height of one icon as a share (%) of the square. */
export function iconShare(count: number): number {
  if (count <= 1) return 100
  return count <= 4 ? 48 : 31
}

export type ImageFit = 'fill' | 'contain' | 'cover'

const IMAGE_FIT: Record<string, ImageFit> = { scaleToFill: 'fill', aspectFit: 'contain', aspectFill: 'cover' }

/** CSS object-fit of an image fit mode; unknown modes stretch like "scaleToFill". */
export function imageFit(mode: string | undefined): ImageFit {
  return mode !== undefined && Object.hasOwn(IMAGE_FIT, mode) ? IMAGE_FIT[mode] : 'fill'
}

/** A size given as a number is px; a text is used as it is. */
export function cssSize(value: number | string): string {
  return typeof value === 'number' ? `${value}px` : value
}
