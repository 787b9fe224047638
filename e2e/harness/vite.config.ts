// Builds the test-only app that drives the platform page stack in Chromium.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import UnoCSS from 'unocss/vite'

const projectRoot = fileURLToPath(new URL('../..', import.meta.url))

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    vue(),
    UnoCSS({ configFile: `${projectRoot}/uno.config.ts` }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: {
    alias: { '@': `${projectRoot}/src` },
  },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    outDir: `${projectRoot}/dist-harness`,
    emptyOutDir: true,
  },
})
