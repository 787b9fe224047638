// The Japanese catalogue folder as one chunk, loaded when its language is needed.
export default import.meta.glob(['./ja-JP/**/*.{json,ts}', '!./ja-JP/**/*.test.ts'], { eager: true, base: '../' })
