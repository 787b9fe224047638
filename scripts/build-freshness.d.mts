/**
 * Declares the helpers that hash the build's inputs, store the digest and compare it later.
 */
export const BUILD_INPUTS: string[]
export function sourcesDigest(root: string, inputs?: string[]): string
export function digestFileOf(dist: string): string
export function isStale(dist: string, digest: string): boolean
export function markBuilt(dist: string, digest: string): void
