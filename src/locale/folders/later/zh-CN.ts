// The rest of the simplified Chinese folder, everything ../zh-CN.ts leaves out, as one chunk: loaded once
// the first screen is drawn, or with the first part when the language is switched to.
export default import.meta.glob(
  [
    './zh-CN/**/*.{json,ts}',
    '!./zh-CN/**/*.test.ts',
    '!./zh-CN/*.{json,ts}',
    '!./zh-CN/app/**',
    '!./zh-CN/pages/auth/**',
    '!./zh-CN/pages/sys/home.json',
  ],
  { eager: true, base: '../../' },
)
