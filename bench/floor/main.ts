// The lightest page the app's stack can draw: one form, nothing else.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
