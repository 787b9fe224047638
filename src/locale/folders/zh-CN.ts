// The simplified Chinese catalogue folder as one chunk, loaded when its language is needed.
export default import.meta.glob(['./zh-CN/**/*.{json,ts}', '!./zh-CN/**/*.test.ts'], { eager: true, base: '../' })
