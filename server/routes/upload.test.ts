// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bearer, freshServer, signIn } from '../testSupport'
import { safeFileName } from './upload'

let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await freshServer()
  token = (await signIn(app)).access_token
})
afterEach(() => app.close())

/**
 * Kept as a Buffer because bytes such as 0x89 are not valid UTF-8 text and would be damaged on the
 * way through a string.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

/**
 * Writes the body by hand, so a test can choose field names, file names and types freely. Each
 * part opens with two dashes and the boundary, then come its headers, an empty line and the
 * content. A part { field: "note", content: "hello" } gets only the disposition header.
 */
function multipart(parts: Array<{ field: string; filename?: string; type?: string; content: Buffer | string }>) {
  const boundary = '----h3boundary'
  const chunks: Buffer[] = []
  for (const p of parts) {
    // Compared with undefined, so an empty file name would still be written as filename="". A part
    // given no name is sent as a plain field.
    const disposition = `form-data; name="${p.field}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`))
    chunks.push(Buffer.isBuffer(p.content) ? p.content : Buffer.from(p.content))
    chunks.push(Buffer.from('\r\n'))
  }
  // The two dashes after the boundary mark the end of the body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The default is worked out at each call and so uses the token of the running test. Passing
 * headers replaces it, which lets a test send no token or another one.
 */
const upload = (body: ReturnType<typeof multipart>, headers: Record<string, string> = bearer(token)) =>
  app.inject({ method: 'POST', url: '/oss/upload', payload: body.payload, headers: { ...body.headers, ...headers } })

describe('upload', () => {
  // Sends the token in an `access_token` header instead of the bearer form, and a Host header with
  // a port, from which the returned URL must take its origin.
  it('stores the file and serves it back from the returned absolute URL', async () => {
    const res = await upload(multipart([{ field: 'file', filename: 'photo.png', type: 'image/png', content: PNG }]), {
      access_token: token,
      host: 'api.test:3000',
    })
    const body = res.json()
    expect(body).toMatchObject({ code: 200, msg: 'success' })
    const url = new URL(body.data)
    expect(url.origin).toBe('http://api.test:3000')
    expect(url.pathname).toMatch(/^\/oss\/files\/[\w-]+\/photo\.png$/)

    // Only the path is requested, and without a token, because stored files are public to whoever
    // has the URL.
    const file = await app.inject({ url: url.pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  // These rows are built before any `beforeEach` has run, so they cannot hold the real token.
  it.each([
    ['no token', {}],
    ['an unknown token', bearer('nope')],
  ])('refuses %s with 401', async (_label, headers) => {
    const res = await upload(multipart([{ field: 'file', filename: 'a.png', type: 'image/png', content: PNG }]), headers)
    expect(res.statusCode).toBe(401)
    expect(res.json().code).toBe(401)
  })

  // A plain field is skipped, and a file under another name is read and dropped. Both leave the
  // handler without a file.
  it.each([
    ['only other fields', multipart([{ field: 'note', content: 'hello' }])],
    ['a file under another field name', multipart([{ field: 'image', filename: 'a.png', type: 'image/png', content: PNG }])],
  ])('refuses a body with %s', async (_label, body) => {
    const res = await upload(body)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, msg: '请选择要上传的文件' })
  })

  it('refuses more files than one upload takes, saying how many it takes', async () => {
    const file = { field: 'file', filename: 'a.png', type: 'image/png', content: PNG }
    // Six is one more than the limit. Repeating the same object is fine, as `multipart` only reads
    // it.
    const res = await upload(multipart(Array(6).fill(file)))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, msg: '一次最多上传 5 个文件', data: null })
  })

  it('refuses a request that is not multipart', async () => {
    // An object payload is sent as JSON, so the route's multipart check refuses it.
    const res = await app.inject({ method: 'POST', url: '/oss/upload', headers: bearer(token), payload: { file: 'x' } })
    expect(res.statusCode).toBe(400)
  })

  it('serves a page-like file as a download, so it cannot run from this origin', async () => {
    // HTML is on neither list of types shown inline, so the type sent by the uploader is replaced
    // when the file is served.
    const res = await upload(multipart([{ field: 'file', filename: 'x.html', type: 'text/html', content: '<script>alert(1)</script>' }]))
    const file = await app.inject({ url: new URL(res.json().data).pathname })
    expect(file.headers['content-type']).toBe('application/octet-stream')
    expect(file.headers['content-disposition']).toMatch(/^attachment;/)
    expect(file.headers['x-content-type-options']).toBe('nosniff')
  })

  it('answers 404 for an unknown file', async () => {
    expect((await app.inject({ url: '/oss/files/nope/a.png' })).statusCode).toBe(404)
  })
})

describe('safeFileName', () => {
  // In the fifth row "<" becomes one underscore, the run >" becomes a single one and the last
  // quote another, giving a_b_c_.png. For ".." the leading dots are stripped, nothing remains and
  // the name falls back to "file".
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\photo 1.jpg', 'photo_1.jpg'],
    ['.hidden', 'hidden'],
    ['现场照片.png', '现场照片.png'],
    ['a<b>"c".png', 'a_b_c_.png'],
    ['', 'file'],
    ['..', 'file'],
    [undefined, 'file'],
  ])('%j becomes %j', (raw, safe) => {
    expect(safeFileName(raw)).toBe(safe)
  })
})
