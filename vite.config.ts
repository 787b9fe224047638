import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import UnoCSS from 'unocss/vite'
import { runtimeSettingsPlugin } from './scripts/runtime-settings.mjs'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    UnoCSS(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    runtimeSettingsPlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
})
