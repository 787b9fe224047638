// The rest of the traditional Chinese folder, everything ../zh-TW.ts leaves out, as one chunk: loaded once
// the sign-in page is drawn, and at once with the other part for any other need of the language.
export default import.meta.glob(
  [
    './zh-TW/**/*.{json,ts}',
    '!./zh-TW/**/*.test.ts',
    '!./zh-TW/*.{json,ts}',
    '!./zh-TW/app/**',
    '!./zh-TW/pages/auth/**',
  ],
  { eager: true, base: '../../', import: 'default' },
)
