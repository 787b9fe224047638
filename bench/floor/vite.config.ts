// Builds the floor page with the app's Vue, Vant and Vite plugins, to compare start-up against.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import UnoCSS from 'unocss/vite'
import { runtimeSettingsPlugin } from '../../scripts/runtime-settings.mjs'

const projectRoot = fileURLToPath(new URL('../..', import.meta.url))

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    vue(),
    UnoCSS({ configFile: `${projectRoot}/uno.config.ts` }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    runtimeSettingsPlugin(),
  ],
  build: {
    target: 'es2020',
    outDir: `${projectRoot}/dist-floor`,
    emptyOutDir: true,
  },
})
