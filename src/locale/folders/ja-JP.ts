// The Japanese texts a first screen can show (the shell, sign-in, the home screen) as one chunk,
// loaded at start when its language is needed; later/ja-JP.ts holds the rest of the folder.
export default import.meta.glob(
  ['./ja-JP/*.{json,ts}', './ja-JP/app/**/*.json', './ja-JP/pages/auth/**/*.json', './ja-JP/pages/sys/home.json', '!./ja-JP/**/*.test.ts'],
  { eager: true, base: '../' },
)
