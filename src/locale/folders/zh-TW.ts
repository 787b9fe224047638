// The traditional Chinese texts of the shell and the sign-in page as one chunk, all that loads before a
// start on the sign-in page; later/zh-TW.ts holds the rest of the folder.
export default import.meta.glob(
  ['./zh-TW/*.{json,ts}', './zh-TW/app/**/*.json', './zh-TW/pages/auth/**/*.json', '!./zh-TW/**/*.test.ts'],
  { eager: true, base: '../', import: 'default' },
)
