// The tiles and create-menu entries the current user may see, and the sign-in
// gate every one of them passes before its page opens.
import type { RouteUrl } from '@/config/routes'
import { computed } from 'vue'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePermission } from '@/hooks/usePermission'
import { openPage } from '@/hooks/openPage'
import type { NavigationError } from '@/platform/types'
import { useIdentityStore } from '@/store/modules/identity'
import { LOGIN_ROUTE } from '@/config/routePaths'
import { homeCreateMenu, homeTiles, type HomeTile } from './homeMenu'

/** Opens a page on top; a page that cannot open (not built, failed to load) says so in a toast. */
export function openTile(route: RouteUrl): void {
  openPage(route).catch((err: NavigationError) => useFeedback().toast.show(err?.errMsg ?? String(err)))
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
    openTile(LOGIN_ROUTE)
    return false
  }

  function open(item: HomeTile): void {
    if (passGate()) openTile(item.route)
  }

  return { sections, createMenu, isLogined, open, openLogin: () => openTile(LOGIN_ROUTE) }
}

export type HomeMenu = ReturnType<typeof useHomeMenu>
