// The English texts of the shell and the sign-in page as one chunk, all that loads before a
// start on the sign-in page; later/en-US.ts holds the rest of the folder.
export default import.meta.glob(
  ['./en-US/*.{json,ts}', './en-US/app/**/*.json', './en-US/pages/auth/**/*.json', '!./en-US/**/*.test.ts'],
  { eager: true, base: '../', import: 'default' },
)
