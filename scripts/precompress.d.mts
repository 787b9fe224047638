/**
 * Declares the brotli and gzip encoders and the directory pass that uses them.
 */
export const TEXT_EXTENSIONS: Set<string>
export const COPY_SUFFIX: { br: string; gzip: string }
export const ENCODE: Record<'br' | 'gzip', (body: Buffer, best?: boolean) => Promise<Buffer>>
export function precompressDir(dir: string): Promise<number>
