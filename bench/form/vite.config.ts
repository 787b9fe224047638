// Builds the form benchmark's pages with the app's plugins and the app's own resolve, define and
// JSON settings, so its code is the code the app ships.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import appConfig from '../../vite.config.ts'
import { appPlugins, projectRoot } from '../../vite.plugins.ts'

const { resolve, define, json } = appConfig

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: `${projectRoot}public`,
  plugins: appPlugins(),
  resolve,
  define,
  json,
  build: {
    target: 'es2020',
    outDir: `${projectRoot}dist-bench/form`,
    emptyOutDir: true,
  },
})
