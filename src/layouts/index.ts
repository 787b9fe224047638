import type { App } from 'vue'
import DefaultLayout from '@/components/layouts/DefaultLayout.vue'
import TabbarLayout from '@/components/layouts/TabbarLayout.vue'

/** Every page can wrap its content in one of the two layouts by name. */
export function registerLayouts(app: App): void {
  app.component('DefaultLayout', DefaultLayout)
  app.component('TabbarLayout', TabbarLayout)
}
