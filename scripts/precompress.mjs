// Brotli and gzip copies beside every text file of a build, made once at build time at the
// strongest settings, so the server only picks the copy the browser takes.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

/** Extensions of the files worth compressing; pictures, fonts and sound are compressed already. */
export const TEXT_EXTENSIONS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.xml', '.webmanifest'])

/** Suffix of each copy, by the Accept-Encoding name it answers. */
export const COPY_SUFFIX = { br: '.br', gzip: '.gz' }

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/**
 * The encoders by Accept-Encoding name. `best`: the build's strongest settings, which it pays
 * once for every visit; without, settings quick enough to compress while a request waits.
 */
export const ENCODE = {
  br: (body, best = true) =>
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: best ? 11 : 9,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body, best = true) => gzipped(body, { level: best ? 9 : 6 }),
}

async function textFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((entry) => entry.isFile() && TEXT_EXTENSIONS.has(extname(entry.name))).map((entry) => join(entry.parentPath, entry.name))
}

/** Writes `<file>.br` and `<file>.gz` beside every text file under `dir`; resolves to how many files got them. */
export async function precompressDir(dir) {
  const files = await textFiles(dir)
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file)
      await Promise.all(Object.entries(ENCODE).map(async ([name, encode]) => writeFile(file + COPY_SUFFIX[name], await encode(body))))
    }),
  )
  return files.length
}
