// How an asset shows in the list and on its detail page: its picture or a type placeholder, its dates.
import dayjs from 'dayjs'

const PICTURE_FILE = /\.(jpe?g|png|gif|webp)$/i

/** Paths on the phone that took a picture: they name no file the app can load. */
function isLocalPath(text: string): boolean {
  return (
    /^[A-Za-z]:\\/.test(text) ||
    /^\/[^/]/.test(text) ||
    text.startsWith('./') ||
    text.startsWith('../') ||
    (!text.includes('/') && PICTURE_FILE.test(text)) ||
    text.startsWith('file://')
  )
}

/** Whether an asset's `img` is shown as a picture; otherwise the type placeholder stands in. */
export function isDisplayableImageUrl(value: string | null | undefined): boolean {
  const text = (value ?? '').trim()
  if (!text || isLocalPath(text)) return false
  if (text.startsWith('http://') || text.startsWith('https://') || text.startsWith('/')) return true
  try {
    return /^https?:$/i.test(new URL(text).protocol)
  } catch {
    // Not an absolute address: a relative one, loaded from the app's own host.
    return true
  }
}

/** Words of a type name and the placeholder icon they choose, tried in this order. */
const TYPE_ICONS: ReadonlyArray<[readonly string[], AssetIconName]> = [
  [['安防', 'security'], 'security'],
  [['网络', 'network'], 'wifi'],
  [['监控', 'monitor', 'camera'], 'video'],
  [['服务器', 'server'], 'server'],
  [['打印', 'printer'], 'printer'],
  [['存储', 'storage'], 'storage'],
]

export type AssetIconName = 'security' | 'wifi' | 'video' | 'server' | 'printer' | 'storage' | 'layers'

export function getAssetTypeIcon(typeName: string | null | undefined): AssetIconName {
  const name = (typeName ?? '').toLowerCase()
  if (!name) return 'layers'
  return TYPE_ICONS.find(([words]) => words.some((word) => name.includes(word)))?.[1] ?? 'layers'
}

/** The icon classes of the names above and of the page's menu and tool icons. */
export const ASSET_ICON_CLASS = {
  security: 'i-mdi:shield-check-outline',
  wifi: 'i-mdi:wifi',
  video: 'i-mdi:video-outline',
  server: 'i-mdi:server',
  printer: 'i-mdi:printer',
  storage: 'i-mdi:database',
  layers: 'i-mdi:layers-outline',
  bulletpoint: 'i-mdi:format-list-bulleted',
  calendar: 'i-mdi:calendar-month-outline',
  'add-circle': 'i-mdi:plus-circle-outline',
  image: 'i-mdi:image-outline',
  loading: 'i-mdi:loading',
} as const

/** The local calendar date of a date-time value; '' for none or an unreadable one. */
export function formatAssetDate(value: string | null | undefined): string {
  if (!value) return ''
  const date = dayjs(value)
  return date.isValid() ? date.format('YYYY-MM-DD') : ''
}
