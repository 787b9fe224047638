// File upload (multipart field "file") and serving of the stored files. Any
// signed-in user may upload; a file is served to anyone holding its URL, since
// image tags cannot send a token, and the URL holds a random id.
import type { FastifyPluginAsync } from 'fastify'
import { callerOf } from '../domain/auth'
import { PICTURE_TYPE } from '../domain/storedFiles'
import { ApiError, fail, ok } from '../lib/envelope'
import { files } from '../seed/upload'
import { newId } from '../store'

/** A name safe for a URL segment: no directories, no control or special characters. */
export function safeFileName(raw: string | undefined): string {
  const base = (raw ?? '').split(/[\\/]/).pop() ?? ''
  const cleaned = base
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}._-]+/gu, '_')
    .replace(/^[._]+/, '')
    .slice(-100)
  return cleaned || 'file'
}

// Served inline only when a browser cannot run it as a page from our origin.
const INLINE_MEDIA = /^(video\/[\w.+-]+|audio\/[\w.+-]+|application\/pdf|text\/plain)$/i
const isInline = (mime: string) => PICTURE_TYPE.test(mime) || INLINE_MEDIA.test(mime)

export const uploadRoutes: FastifyPluginAsync = async (app) => {
  app.post('/oss/upload', async (request, reply) => {
    const { user, tenantId } = callerOf(request)
    if (!request.isMultipart()) throw new ApiError(400, '请使用 multipart/form-data 上传文件')
    let file
    for await (const part of request.parts()) {
      if (part.type === 'file' && part.fieldname === 'file' && !file) {
        const bytes = await part.toBuffer()
        file = { name: safeFileName(part.filename), mime: part.mimetype || 'application/octet-stream', bytes }
      } else if (part.type === 'file') {
        await part.toBuffer()
      }
    }
    if (!file) return reply.code(400).send(fail(400, '请选择要上传的文件'))
    const id = newId()
    files.push({ id, ...file, user_id: user.user_id, tenant_id: tenantId, created_at: new Date().toISOString() })
    return ok(`${request.protocol}://${request.host}/oss/files/${id}/${encodeURIComponent(file.name)}`)
  })

  app.get('/oss/files/:id/:name', { config: { public: true } }, async (request, reply) => {
    const { id } = request.params as { id: string; name: string }
    const file = files.find((f) => f.id === id)
    if (!file) return reply.code(404).send(fail(404, '文件不存在'))
    const inline = isInline(file.mime)
    reply
      .header('Content-Type', inline ? file.mime : 'application/octet-stream')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.name)}`)
    return reply.send(file.bytes)
  })
}
