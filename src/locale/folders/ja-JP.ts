// The Japanese texts of the shell and the sign-in page as one chunk, all that loads before a
// start on the sign-in page; later/ja-JP.ts holds the rest of the folder.
export default import.meta.glob(
  ['./ja-JP/*.{json,ts}', './ja-JP/app/**/*.json', './ja-JP/pages/auth/**/*.json', '!./ja-JP/**/*.test.ts'],
  { eager: true, base: '../', import: 'default' },
)
