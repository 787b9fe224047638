import { defineConfig, presetIcons, presetWind3 } from 'unocss'

export default defineConfig({
  // On demand: the utility variables are set only where a class uses them, not on every element.
  // Icons keep their own layer, which the app loads beside its start instead of inside its style sheet.
  presets: [presetWind3({ preflight: 'on-demand' }), presetIcons({ scale: 1.2, warn: true, layer: 'icons' })],
  // Icon classes also live in TypeScript tables (tab items, locale list, menus).
  content: {
    pipeline: {
      include: [/\.(vue|html|ts)($|\?)/],
      exclude: [/node_modules/, /\.test\.ts$/],
    },
  },
})
