// The simplified Chinese texts of the shell and the sign-in page as one chunk, all that loads before a
// start on the sign-in page; later/zh-CN.ts holds the rest of the folder.
export default import.meta.glob(
  ['./zh-CN/*.{json,ts}', './zh-CN/app/**/*.json', './zh-CN/pages/auth/**/*.json', '!./zh-CN/**/*.test.ts'],
  { eager: true, base: '../', import: 'default' },
)
