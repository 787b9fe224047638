// The lightest start the app's stack allows: mount the page, nothing else.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
