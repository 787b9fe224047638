// The English catalogue folder as one chunk, loaded when its language is needed.
export default import.meta.glob(['./en-US/**/*.{json,ts}', '!./en-US/**/*.test.ts'], { eager: true, base: '../' })
