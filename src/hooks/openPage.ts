// The opener's side of a hand-over: the query, a storage copy for the page to fall back on, the
// message once the page is open, and listeners for its answers.
import type { RouteUrl } from '@/config/routes'
import { navigateTo } from '@/utils/navigation'
import { deviceStorage } from '@/platform/device/storage'
import type { PageChannel } from '@/platform/types'
import type { AnswerListeners, PageMessage, StoredCopy } from '@/config/pageMessages'
import { logger } from '@/utils/log'

export interface OpenPageOptions {
  /** Query values; each is encoded, absent ones are left out. */
  query?: Record<string, string | number | boolean | null | undefined>
  /** Written before the page opens, for a page that reads no message. */
  storageCopy?: StoredCopy
  /** Sent on the page's channel as soon as it is open. */
  message?: PageMessage
  /** Listeners for the page's messages back, by name. */
  events?: AnswerListeners
}

/** `route` with the query values encoded after it. */
export function pageUrl(route: RouteUrl, query: OpenPageOptions['query'] = {}): RouteUrl {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  if (pairs.length === 0) return route
  return `${route}${route.includes('?') ? '&' : '?'}${pairs.join('&')}` as RouteUrl
}

let opening: Promise<PageChannel> | null = null

/** True while a page opened by `openPage` is still on its way. */
export function isOpeningPage(): boolean {
  return opening !== null
}

/**
 * Opens a page with its hand-over; rejects, as the navigation does, when the page cannot open.
 * While another page is still opening nothing else happens and the call settles as that opening
 * does, so a double tap on any opener opens one page.
 */
export function openPage(route: RouteUrl, options: OpenPageOptions = {}): Promise<PageChannel> {
  if (opening) return opening
  const run = open(route, options).finally(() => {
    opening = null
  })
  opening = run
  return run
}

async function open(route: RouteUrl, options: OpenPageOptions): Promise<PageChannel> {
  if (options.storageCopy) {
    try {
      deviceStorage.set(options.storageCopy.key, options.storageCopy.value)
    } catch (error) {
      // The page still gets the query and the message.
      logger.warn(`open page: storage copy "${options.storageCopy.key}" could not be written`, error)
    }
  }
  const channel = await navigateTo(pageUrl(route, options.query), { events: options.events })
  if (options.message) channel.emit(options.message.name, options.message.payload)
  return channel
}
