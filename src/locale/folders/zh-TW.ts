// The traditional Chinese catalogue folder as one chunk, loaded when its language is needed.
export default import.meta.glob(['./zh-TW/**/*.{json,ts}', '!./zh-TW/**/*.test.ts'], { eager: true, base: '../' })
