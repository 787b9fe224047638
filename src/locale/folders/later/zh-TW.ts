// The rest of the traditional Chinese folder, everything ../zh-TW.ts leaves out, as one chunk: loaded once
// the first screen is drawn, or with the first part when the language is switched to.
export default import.meta.glob(
  [
    './zh-TW/**/*.{json,ts}',
    '!./zh-TW/**/*.test.ts',
    '!./zh-TW/*.{json,ts}',
    '!./zh-TW/app/**',
    '!./zh-TW/pages/auth/**',
    '!./zh-TW/pages/sys/home.json',
  ],
  { eager: true, base: '../../' },
)
