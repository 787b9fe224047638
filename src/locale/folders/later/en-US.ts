// The rest of the English folder, everything ../en-US.ts leaves out, as one chunk: loaded once
// the first screen is drawn, or with the first part when the language is switched to.
export default import.meta.glob(
  [
    './en-US/**/*.{json,ts}',
    '!./en-US/**/*.test.ts',
    '!./en-US/*.{json,ts}',
    '!./en-US/app/**',
    '!./en-US/pages/auth/**',
    '!./en-US/pages/sys/home.json',
  ],
  { eager: true, base: '../../' },
)
