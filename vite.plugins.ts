// The Vite plugins every build of ours uses: the app, the end-to-end harness and the benchmark floor page.
import { fileURLToPath, URL } from 'node:url'
import type { PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import UnoCSS from 'unocss/vite'
import { runtimeSettingsPlugin } from './scripts/runtime-settings.mjs'

export const projectRoot = fileURLToPath(new URL('.', import.meta.url))

export function appPlugins(): PluginOption[] {
  return [
    // No component here uses the Options API, so Vue's support for it is left out of the bundle.
    vue({ features: { optionsAPI: false } }),
    UnoCSS({ configFile: `${projectRoot}uno.config.ts` }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    runtimeSettingsPlugin(),
  ]
}
