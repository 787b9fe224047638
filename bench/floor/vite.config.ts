// Builds the floor page with the app's Vue, Vant and Vite plugins, to compare start-up against.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import { appPlugins, projectRoot } from '../../vite.plugins.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // The app's images, so both pages load the same logo.
  publicDir: `${projectRoot}public`,
  plugins: appPlugins(),
  build: {
    target: 'es2020',
    outDir: `${projectRoot}dist-bench/floor`,
    emptyOutDir: true,
  },
})
