// The rest of the English folder, everything ../en-US.ts leaves out, as one chunk: loaded once
// the sign-in page is drawn, and at once with the other part for any other need of the language.
export default import.meta.glob(
  [
    './en-US/**/*.{json,ts}',
    '!./en-US/**/*.test.ts',
    '!./en-US/*.{json,ts}',
    '!./en-US/app/**',
    '!./en-US/pages/auth/**',
  ],
  { eager: true, base: '../../', import: 'default' },
)
