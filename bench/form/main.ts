// The benchmark pages inside the app's shell: its page stack, stores, texts, request
// interceptors and feedback hosts, so a mount costs what it costs in the app.
import { createApp } from 'vue'
import 'virtual:uno.css'
import '@/styles/base.css'
import { bindFeedbackHosts } from '@/platform/feedback/useFeedback'
import { createKitFeedbackHosts } from '@/platform/feedback/kitFeedbackHosts'
import { arrayAtPolyfill, interceptorPlugin } from '@/interceptors/request'
import { registerLayouts } from '@/components/layouts/registerLayouts'
import { i18n } from '@/locale/i18n'
import { loadLocales, startupLocales } from '@/locale/loadLocales'
import PageStack from '@/platform/pageStack/PageStack.vue'
import { setTitleResolver } from '@/platform/pageStack/pageTitle'
import { registerRoutes, startApp } from '@/platform/pageStack/router'
import { store } from '@/store'
import { useIdentityStore } from '@/store/modules/identity'

registerRoutes([
  { path: 'pages/bench/form', meta: { isEntry: true, navigationBar: { titleText: '安全巡检表' } }, component: () => import('./pages/FormPage.vue') },
  { path: 'pages/bench/floor', meta: { navigationBar: { titleText: '安全巡检表' } }, component: () => import('./pages/FloorPage.vue') },
  { path: 'pages/bench/kinds', meta: { navigationBar: { titleText: '安全巡检表' } }, component: () => import('./pages/KindsPage.vue') },
])
bindFeedbackHosts(createKitFeedbackHosts())
setTitleResolver((key) => key)

const app = createApp(PageStack)
app.use(store)
// In the app the user's store is made long before any checklist opens: made here too, so its set-up
// is not counted against the form, whose organisation fields would be the first to read it.
useIdentityStore(store)
app.use(i18n)
app.use(interceptorPlugin)
app.use(arrayAtPolyfill)
registerLayouts(app)
// Without its texts the page would show keys: mount once they are in.
void loadLocales(startupLocales()).then(() => {
  app.mount('#app')
  return startApp()
})
