// A stand-in, under /web/, for the web front end that share links point to: a plain page
// naming the shared record from the link's hash (the part after "#" never reaches a
// server, so a small script reads it). It shows what the link names and nothing stored:
// the page is public, like the link.
import type { FastifyPluginAsync } from 'fastify'

const open = { config: { public: true } }

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>共享的记录 · Shared record</title>
<script src="/web/share.js" defer></script>
</head>
<body>
<h1>共享的记录 · Shared record</h1>
<p id="record" data-testid="shared-record"></p>
<p>开发后端的替身页面：网页端会在此显示该记录。<br>A development stand-in: the web front end shows the record here.</p>
</body>
</html>
`

// The app's share links: "<web url>/#/<route>?<record id>=…".
const SCRIPT = `'use strict'
const SHARED = { 'inSpection/SubActionItems': ['整改行动 · Corrective action', 'instance_id'] }
const [route = '', query = ''] = location.hash.replace(/^#\\/?/, '').split('?')
const shared = SHARED[route]
const id = shared ? new URLSearchParams(query).get(shared[1]) : null
document.getElementById('record').textContent = shared && id
  ? shared[0] + '：' + id
  : route ? '页面 · Page：' + route : '链接未指明记录 · The link names no record'
`

export const webRoutes: FastifyPluginAsync = async (app) => {
  for (const path of ['/web', '/web/']) {
    app.get(path, open, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; script-src 'self'")
        .send(PAGE),
    )
  }
  app.get('/web/share.js', open, async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(SCRIPT))
}
