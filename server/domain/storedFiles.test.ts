// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueTokens } from './auth'
import { TENANT_IDS, USER_IDS } from '../seed/ids'
import { jobTickets } from '../seed/jobtickets'
import { files } from '../seed/upload'
import { bearer, uploadFile, useDemoServer } from '../testSupport'

/**
 * Checks that the endpoints which store a picture URL take an uploaded JPEG and refuse uploads of
 * other types. Each row of PICTURE_FIELDS builds the path and body of one write around a URL, and
 * each test uploads a file as Zhang of the east site before sending that write. What decides is
 * the type recorded at upload, which the first test checks on its own.
 */
const demo = useDemoServer()

/** Each picture field, as the page sends it with the uploaded file's URL in it. */
const PICTURE_FIELDS: Array<[string, 'POST' | 'PUT', (url: string) => string, (url: string) => object]> = [
  ['the avatar', 'PUT', () => '/api/vexserver/v1/me/info', (url) => ({ name: '张伟', avatar: url })],
  ['the saved signature', 'POST', () => '/api/sys/user/update_sign', (url) => ({ sign_url: url })],
  ['a new asset picture', 'POST', () => '/api/res/batch_add', (url) => ({ data: [{ img: url, res_no: 'NEW-1', res_type: 'server', name: '服务器', tenant_id: TENANT_IDS.east }] })],
  ['an added asset picture', 'POST', () => '/api/res/add_file', (url) => ({ res_id: 'res-0001', file: [{ name: 'a', url }] })],
  ['an approval signature', 'POST', () => `/api/vexserver/v1/job-tickets/${openStep().ticket}/approve`, (url) => ({ task_id: openStep().task, decision: 'AGREE', signature: url })],
  ['the AI report photo', 'POST', () => '/ai/risk/reports', (url) => ({ image_url: url, risk_items: { Items: [{ risk_title: '通道堆放杂物' }] } })],
  ['the AI assessment photo', 'POST', () => '/ai/risk/assess-stream', (url) => ({ image_url: url, language: '中文', description: '无风险' })],
]

/** A permit waiting for Zhang's decision. */
function openStep() {
  // The requests carry Zhang's token, so the first step must be Zhang's and still undecided. Path
  // and body each call this before the request goes out, so both name the same ticket.
  const ticket = jobTickets.find((t) => t.status === 'PENDING' && t.steps[0].assignee_id === USER_IDS.zhang && !t.steps[0].decision)!
  return { ticket: ticket.id, task: ticket.steps[0].task_id }
}

describe('picture fields', () => {
  const token = () => issueTokens(USER_IDS.zhang, TENANT_IDS.east).access_token
  const send = (method: 'POST' | 'PUT', url: string, payload: object) => demo.app.inject({ method, url, payload, headers: bearer(token()) })

  it('record the type each upload came with', async () => {
    const url = await uploadFile(demo.app, token(), { name: 'page.html', type: 'text/html', content: '<script>alert(1)</script>' })
    // The optional chaining yields undefined when no stored file's id occurs in the URL, which
    // fails the comparison too.
    expect(files.find((f) => url.includes(f.id))?.mime).toBe('text/html')
  })

  it.each(PICTURE_FIELDS)('%s takes an uploaded picture', async (_field, method, path, body) => {
    const url = await uploadFile(demo.app, token(), { name: 'photo.jpg', type: 'image/jpeg', content: Buffer.from([0xff, 0xd8, 0xff, 0xe0]) })
    const res = await send(method, path(url), body(url))
    expect(res.statusCode).toBe(200)
    // The assess-stream reply is checked by HTTP status alone, not parsed as JSON. Because path
    // runs again after the write, openStep must still find a waiting ticket here.
    if (!path(url).includes('assess-stream')) expect(res.json().code).toBe(200)
  })

  it.each(PICTURE_FIELDS)('%s refuses an uploaded page or document', async (_field, method, path, body) => {
    // The SVG case matters most: image/svg+xml starts like a picture type, but PICTURE_TYPE lists
    // its subtypes and svg is not among them.
    for (const [name, type] of [['page.html', 'text/html'], ['note.txt', 'text/plain'], ['drawing.svg', 'image/svg+xml']]) {
      const url = await uploadFile(demo.app, token(), { name, type, content: '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>' })
      const res = await send(method, path(url), body(url))
      expect(res.json(), type).toMatchObject({ code: 400 })
    }
  })
})
