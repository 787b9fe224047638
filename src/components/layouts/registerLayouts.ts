import { defineAsyncComponent, type App } from 'vue'
import DefaultLayout from '@/components/layouts/DefaultLayout.vue'

// Only tab pages use the tab bar's layout, and no first page is one: it loads on first use.
const loadTabbarLayout = () => import('@/components/layouts/TabbarLayout.vue')
const TabbarLayout = defineAsyncComponent(loadTabbarLayout)

/** Every page can wrap its content in one of the two layouts by name. */
export function registerLayouts(app: App): void {
  app.component('DefaultLayout', DefaultLayout)
  app.component('TabbarLayout', TabbarLayout)
}

/** Fetches the layouts that load on first use, so a page opened later draws at once. */
export function preloadLayouts(): void {
  loadTabbarLayout().catch(() => undefined)
}
