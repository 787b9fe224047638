// The rest of the simplified Chinese folder, everything ../zh-CN.ts leaves out, as one chunk: loaded once
// the sign-in page is drawn, and at once with the other part for any other need of the language.
export default import.meta.glob(
  [
    './zh-CN/**/*.{json,ts}',
    '!./zh-CN/**/*.test.ts',
    '!./zh-CN/*.{json,ts}',
    '!./zh-CN/app/**',
    '!./zh-CN/pages/auth/**',
  ],
  { eager: true, base: '../../', import: 'default' },
)
