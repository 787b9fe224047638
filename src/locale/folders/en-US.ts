// The English texts a first screen can show (the shell, sign-in, the home screen) as one chunk,
// loaded at start when its language is needed; later/en-US.ts holds the rest of the folder.
export default import.meta.glob(
  ['./en-US/*.{json,ts}', './en-US/app/**/*.json', './en-US/pages/auth/**/*.json', './en-US/pages/sys/home.json', '!./en-US/**/*.test.ts'],
  { eager: true, base: '../' },
)
