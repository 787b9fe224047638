import { defineConfig, presetIcons, presetWind3 } from 'unocss'
import { COLOURS, colourDeclarations, colourVar, type ColourToken } from './src/styles/tokens'

export default defineConfig({
  // On demand: the utility variables are set only where a class uses them, not on every element.
  // Icons keep their own layer, which the app loads beside its start instead of inside its style sheet.
  presets: [presetWind3({ preflight: 'on-demand' }), presetIcons({ scale: 1.2, warn: true, layer: 'icons' })],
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
