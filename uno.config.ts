import { defineConfig, presetIcons, presetWind3 } from 'unocss'
import { COLOURS, colourDeclarations, colourVar, type ColourToken } from './src/styles/tokens'

export default defineConfig({
  presets: [presetWind3(), presetIcons({ scale: 1.2, warn: true })],
  // Utility classes (text-brand, bg-danger …) resolve to the same custom properties the style blocks use.
  theme: { colors: Object.fromEntries(Object.keys(COLOURS).map((name) => [name, colourVar(name as ColourToken)])) },
  preflights: [{ getCSS: colourDeclarations }],
  // Icon classes also live in TypeScript tables (tab items, locale list, menus).
  content: {
    pipeline: {
      include: [/\.(vue|html|ts)($|\?)/],
      exclude: [/node_modules/, /\.test\.ts$/],
    },
  },
})
