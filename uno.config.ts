import { defineConfig, presetIcons, presetWind3 } from 'unocss'

export default defineConfig({
  presets: [presetWind3(), presetIcons({ scale: 1.2, warn: true })],
  // Icon classes also live in TypeScript tables (tab items, locale list, menus).
  content: {
    pipeline: {
      include: [/\.(vue|html|ts)($|\?)/],
      exclude: [/node_modules/, /\.test\.ts$/],
    },
  },
})
