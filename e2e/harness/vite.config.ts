// Builds the test-only app that drives the platform page stack in Chromium.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import { appPlugins, projectRoot } from '../../vite.plugins.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: appPlugins(),
  resolve: {
    alias: { '@': `${projectRoot}src` },
  },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    outDir: `${projectRoot}dist-harness`,
    emptyOutDir: true,
  },
})
