// Screen state of the home page: the current tab, the first-second loading
// overlay, the pull-down refresh and the floating create menu.
import { onScopeDispose, ref } from 'vue'
import { useFeedback } from '@/platform/feedback/useFeedback'

export type HomeTab = 'home' | 'question' | 'profile'

export const OVERLAY_MS = 1000
export const REFRESH_MS = 1500
export const REFRESH_DONE_TEXT = '刷新成功'

export function useHomeScreen() {
  const { toast } = useFeedback()
  const tab = ref<HomeTab>('home')
  const loading = ref(true)
  const refreshing = ref(false)
  const menuOpen = ref(false)
  const collapsed = ref(true)

  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, ms: number): void {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }
  onScopeDispose(() => timers.forEach(clearTimeout))

  function hideOverlaySoon(): void {
    later(() => (loading.value = false), OVERLAY_MS)
  }

  // Nothing is reloaded: the page makes no request of its own.
  function refresh(): void {
    refreshing.value = true
    later(() => {
      refreshing.value = false
      toast.success(REFRESH_DONE_TEXT)
    }, REFRESH_MS)
  }

  return {
    tab,
    loading,
    refreshing,
    menuOpen,
    collapsed,
    hideOverlaySoon,
    refresh,
    toggleMenu: () => (menuOpen.value = !menuOpen.value),
    closeMenu: () => (menuOpen.value = false),
    toggleCollapsed: () => (collapsed.value = !collapsed.value),
  }
}

export type HomeScreen = ReturnType<typeof useHomeScreen>
