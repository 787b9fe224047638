/**
 * The WebP copy beside one of the app's own pictures whose path is fixed as a PNG or JPEG:
 * a `<picture>` offers it first and keeps the original for browsers without WebP.
 */
export const webpCopy = (src: string): string => src.replace(/\.(png|jpe?g)$/i, '.webp')
