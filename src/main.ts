import { createApp } from 'vue'
import 'virtual:uno.css'
import './styles/base.css'
import App from './App.vue'
import { appConfig } from './config/app'
import { loadRouteTable } from './config/routes'
import { i18n } from './locale/i18n'
import { interceptorPlugin, arrayAtPolyfill } from './interceptors/request'
import { registerLayouts } from './layouts'
import { store } from './store'
import { preloadStartPage, registerRoutes } from './platform/router'
import { setDefaultTimeouts } from './platform/request'

setDefaultTimeouts(appConfig.networkTimeout)
registerRoutes(loadRouteTable())
// The first page's code loads while the app below is set up.
preloadStartPage()

const app = createApp(App)
// The order matters: later plugins rely on the earlier ones.
app.use(store)
app.use(i18n)
app.use(interceptorPlugin)
app.use(arrayAtPolyfill)
registerLayouts(app)
app.provide('globalStyle', appConfig.globalStyle)
app.mount('#app')
