/*
 * Registers four test routes and a title resolver, then mounts the page stack and starts the
 * router. Two routes share the lazily loaded `detail` component, one of them with a space in its
 * path. Registration comes first, so the routes are known when the app starts.
 */
import { createApp } from 'vue'
import PageStack from '@/platform/pageStack/PageStack.vue'
import { setTitleResolver } from '@/platform/pageStack/pageTitle'
import { registerRoutes, startApp } from '@/platform/pageStack/router'

const detail = () => import('./pages/detail.vue')

registerRoutes([
  { path: 'pages/harness/home', meta: { isEntry: true, navigationBar: { titleText: '%harness.home%' } }, component: () => import('./pages/home.vue') },
  { path: 'pages/harness/detail', meta: { navigationBar: { titleText: 'Detail', backgroundColor: '#0CC381', titleColor: '#ffffff' } }, component: detail },
  { path: 'pages/harness/detail copy', meta: { navigationBar: { titleText: 'Detail copy' } }, component: detail },
  { path: 'pages/harness/media', meta: { navigationBar: { titleText: 'Media' } }, component: () => import('./pages/media.vue') },
])

const titles: Record<string, string> = { 'harness.home': 'Harness home' }
// A key without an entry is returned unchanged.
setTitleResolver((key) => titles[key] ?? key)

createApp(PageStack).mount('#app')
void startApp()
