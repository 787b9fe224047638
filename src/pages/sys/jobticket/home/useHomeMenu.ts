// The tiles and create-menu entries the current user may see, and the sign-in
// gate every one of them passes before its page opens.
import { computed } from 'vue'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePermission } from '@/hooks/usePermission'
import { navigateTo } from '@/platform/router'
import type { NavigationError } from '@/platform/types'
import { LOGIN_ROUTE, useIdentityStore } from '@/store/modules/identity'
import { homeCreateMenu, homeTiles, type HomeTile } from './homeMenu'

let opening: Promise<unknown> | null = null

/**
 * Opens a page on top; a page that cannot open (not built, failed to load) says so in a toast.
 * A second tap while a page is still opening is ignored, so a double tap opens one page.
 */
export function openPage(route: string): void {
  if (opening) return
  opening = navigateTo(route)
    .catch((err: NavigationError) => useFeedback().toast.show(err?.errMsg ?? String(err)))
    .finally(() => {
      opening = null
    })
}

export function useHomeMenu() {
  const identity = useIdentityStore()
  const { hasAuth } = usePermission()
  const visible = (item: HomeTile) => hasAuth(item.auth)

  // A section without a tile for this user is not drawn at all.
  const sections = computed(() =>
    homeTiles.map((section) => ({ ...section, tiles: section.tiles.filter(visible) })).filter((section) => section.tiles.length > 0),
  )
  const createMenu = computed(() => homeCreateMenu.filter(visible))
  const isLogined = computed(() => identity.isLogined)

  /** True when a user is signed in; otherwise opens the sign-in page. */
  function passGate(): boolean {
    if (identity.isLogined) return true
    openPage(LOGIN_ROUTE)
    return false
  }

  function open(item: HomeTile): void {
    if (passGate()) openPage(item.route)
  }

  return { sections, createMenu, isLogined, open, openLogin: () => openPage(LOGIN_ROUTE) }
}
