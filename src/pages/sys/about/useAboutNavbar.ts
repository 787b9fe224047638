// Each about body dresses the page's bar in its own skin while it is mounted.
import { onMounted, onUnmounted } from 'vue'
import { useNavbar } from '@/hooks/useNavbar'
import type { SkinClass } from '@/store/modules/skin'

export const ABOUT_NAVBAR = 'about'

export function useAboutNavbar(skin: SkinClass): void {
  const navbar = useNavbar(ABOUT_NAVBAR)
  onMounted(() => navbar.set({ customClass: `kv-navbar-about-${skin}`, bordered: false }))
  onUnmounted(() => {
    navbar.clearCustomClass()
    navbar.clearBordered()
  })
}
