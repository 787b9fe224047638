// The simplified Chinese texts a first screen can show (the shell, sign-in, the home screen) as one chunk,
// loaded at start when its language is needed; later/zh-CN.ts holds the rest of the folder.
export default import.meta.glob(
  ['./zh-CN/*.{json,ts}', './zh-CN/app/**/*.json', './zh-CN/pages/auth/**/*.json', './zh-CN/pages/sys/home.json', '!./zh-CN/**/*.test.ts'],
  { eager: true, base: '../' },
)
