// First: it asks for the first page's code before the modules below are evaluated.
import { startPageLoaded, startsFromDevice, startsOnSignIn } from './firstPage'
import { createApp } from 'vue'
import 'virtual:uno.css'
import './styles/base.css'
import App from './App.vue'
import { appConfig } from './config/app'
import { loadFirstTexts, loadLocales, startupLocales } from './locale/loadLocales'
import { interceptorPlugin, arrayAtPolyfill } from './interceptors/request'
import { registerLayouts } from './components/layouts/registerLayouts'
import { store } from './store'
import { setDefaultTimeouts } from './platform/request'
import { logger } from './utils/log'
import { loadIconClasses } from './styles/iconClasses'

setDefaultTimeouts(appConfig.networkTimeout)
// The texts load while the app below is set up (the fallback ones were asked for by the page
// itself). For the sign-in page only what it shows: the rest follows once it is drawn. Any other
// first page gets its whole trees, as some pages read their texts once, when they are made.
const loadTexts = startsOnSignIn ? loadFirstTexts : loadLocales
const textsLoaded = loadTexts(startupLocales()).catch((error) => logger.error('start-up: the texts could not be loaded', error))
// The icon classes, a large part of the styles, stay out of the style sheet that holds up the first
// paint: the sign-in and home pages show none and have them once drawn (App.vue); any other first page now.
if (!startsFromDevice) void loadIconClasses()

const app = createApp(App)
// The order matters: later plugins rely on the earlier ones.
app.use(store)
app.use(interceptorPlugin)
app.use(arrayAtPolyfill)
registerLayouts(app)
app.provide('globalStyle', appConfig.globalStyle)
// Without its texts the app would show keys; with the first page's code in as well, the page
// opens in the same turn as the mount, so no empty frame is drawn before it.
void Promise.all([textsLoaded, startPageLoaded]).then(() => app.mount('#app'))
