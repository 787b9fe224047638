/*
 * Assembles the Fastify server: CORS, body and upload limits, error envelopes, authentication,
 * right checks and the routes. A request passes the CORS and parsing set up here, then the
 * installed hooks, then its route; an error thrown on the way ends in the one error handler, which
 * turns it into an envelope with a matching HTTP status. The order of the install calls matters,
 * because Fastify runs hooks of the same kind in the order they were added.
 */
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import qs from 'qs'
import { installAuthentication } from './domain/auth'
import { ApiError, fail } from './lib/envelope'
import { installFaults } from './lib/faults'
import { isLoopbackOrigin } from './lib/loopback'
import { installRequestLog } from './lib/requestLog'
import { installRightChecks } from './domain/rights'
import { devRoutes } from './routes/dev'
import { routes } from './routes'

export interface ServerOptions {
  /** Registers the test controls under /__dev/ and the fault and request-log hooks. */
  devControls: boolean
  logger?: boolean
}

/**
 * A browser fails the preflight when the app sends a custom header that is not listed here, so a
 * new header must be added.
 */
const ALLOWED_HEADERS = [
  'Authorization',
  'Accept-Language',
  'Time-Zone',
  'Time-Stamp',
  'Request-Id',
  'platform',
  'access_token',
  'Content-Type',
  'ignoreCancelToken',
]

/**
 * The limit holds for each file, so five files may come to 100 MB together.
 */
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024
const MAX_UPLOAD_FILES = 5
const MAX_UPLOAD_FIELDS = 20
/** JSON bodies; the largest the app sends is a filled checklist, far below this. */
const MAX_BODY_BYTES = 1024 * 1024

/** Refusals of the body parsers, each saying which limit the request passed. */
const LIMIT_REFUSALS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, `请求内容不能超过 ${MAX_BODY_BYTES / 1024 / 1024} MB`],
  FST_REQ_FILE_TOO_LARGE: [413, `文件不能超过 ${MAX_UPLOAD_BYTES / 1024 / 1024} MB`],
  FST_FILES_LIMIT: [400, `一次最多上传 ${MAX_UPLOAD_FILES} 个文件`],
  FST_FIELDS_LIMIT: [400, `表单字段最多 ${MAX_UPLOAD_FIELDS} 个`],
  FST_PARTS_LIMIT: [400, `表单字段最多 ${MAX_UPLOAD_FIELDS} 个`],
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    // Only method and path are logged: never bodies, queries or headers (tokens, passwords).
    logger: opts.logger
      ? { level: 'info', serializers: { req: (req) => ({ method: req.method, url: String(req.url).split('?')[0] }), res: (res) => ({ statusCode: res.statusCode }) } }
      : false,
    routerOptions: { querystringParser: (text) => qs.parse(text) },
    bodyLimit: MAX_BODY_BYTES,
  })

  // A request without an Origin header passes too, since it is not a cross-origin call from a
  // browser page.
  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: ['Content-Disposition'],
    maxAge: 600,
  })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: MAX_UPLOAD_FILES, fields: MAX_UPLOAD_FIELDS, fieldSize: 64 * 1024 } })

  // The app sends bodiless POSTs with a JSON content type; read them as no body.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined)
    else parseJson(request, String(body), done)
  })

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(fail(error.code, error.message))
    // These codes are looked up before the general status, so the reply names the exact limit in
    // place of the library's own message.
    const limit = LIMIT_REFUSALS[(error as FastifyError).code]
    if (limit) return reply.code(limit[0]).send(fail(limit[0], limit[1]))
    // Only 400 to 599 is kept: broken JSON stays 400, while a missing status or a 302 becomes 500.
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    // The text of a server error goes to the log only; the client gets a general message.
    const msg = status >= 500 ? '服务器内部错误' : status === 413 ? '请求内容过大' : error.message
    return reply.code(status).send(fail(status, msg))
  })
  app.setNotFoundHandler((request, reply) => reply.code(404).send(fail(404, `接口不存在：${request.method} ${request.url.split('?')[0]}`)))

  if (opts.devControls) {
    installRequestLog(app)
    installFaults(app)
  }
  // Authentication comes before the right checks, so the caller is already set on the request when
  // they are installed to run after it.
  installAuthentication(app)
  installRightChecks(app)
  if (opts.devControls) await app.register(devRoutes, { prefix: '/__dev' })
  for (const plugin of routes) await app.register(plugin)
  return app
}
