// The rest of the Japanese folder, everything ../ja-JP.ts leaves out, as one chunk: loaded once
// the first screen is drawn, or with the first part when the language is switched to.
export default import.meta.glob(
  [
    './ja-JP/**/*.{json,ts}',
    '!./ja-JP/**/*.test.ts',
    '!./ja-JP/*.{json,ts}',
    '!./ja-JP/app/**',
    '!./ja-JP/pages/auth/**',
    '!./ja-JP/pages/sys/home.json',
  ],
  { eager: true, base: '../../' },
)
