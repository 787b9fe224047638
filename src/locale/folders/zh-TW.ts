// The traditional Chinese texts a first screen can show (the shell, sign-in, the home screen) as one chunk,
// loaded at start when its language is needed; later/zh-TW.ts holds the rest of the folder.
export default import.meta.glob(
  ['./zh-TW/*.{json,ts}', './zh-TW/app/**/*.json', './zh-TW/pages/auth/**/*.json', './zh-TW/pages/sys/home.json', '!./zh-TW/**/*.test.ts'],
  { eager: true, base: '../' },
)
