// The rest of the Japanese folder, everything ../ja-JP.ts leaves out, as one chunk: loaded once
// the sign-in page is drawn, and at once with the other part for any other need of the language.
export default import.meta.glob(
  [
    './ja-JP/**/*.{json,ts}',
    '!./ja-JP/**/*.test.ts',
    '!./ja-JP/*.{json,ts}',
    '!./ja-JP/app/**',
    '!./ja-JP/pages/auth/**',
  ],
  { eager: true, base: '../../', import: 'default' },
)
