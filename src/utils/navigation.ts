// The page stack's moves as app code makes them: each takes a page of the route table, so a
// mistyped path fails the type check instead of opening nothing. The platform's own functions
// take any text, as the platform knows no route table; lint keeps app code off them.
import type { RouteUrl } from '@/config/routes'
import * as pageStack from '@/platform/pageStack/router'
import type { NavigateOptions, PageChannel } from '@/platform/types'

export function navigateTo(...move: [url: RouteUrl, options?: NavigateOptions]): Promise<PageChannel> {
  return pageStack.navigateTo(...move)
}

export function redirectTo(url: RouteUrl): Promise<void> {
  return pageStack.redirectTo(url)
}

export function reLaunch(url: RouteUrl): Promise<void> {
  return pageStack.reLaunch(url)
}

export function switchTab(url: RouteUrl): Promise<void> {
  return pageStack.switchTab(url)
}

/**
 * An address the code does not spell: a redirect target from a query, a tab item from the
 * settings. The page stack fails on one no route has, as it always did.
 */
export function addressFromOutside(address: string): RouteUrl {
  return (address.startsWith('/') ? address : `/${address}`) as RouteUrl
}
