// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { issueTokens } from '../domain/auth'
import { riskReports } from '../seed/airisk'
import { demoPhotoPath } from '../seed/demoPhotos'
import { TENANT_IDS, USER_IDS } from '../seed/ids'
import { resetStore } from '../store'
import { bearer, freshServer, uploadPicture } from '../testSupport'

/**
 * Exercises the assessment stream and the risk reports through a real server instance, mostly by
 * injected requests, with one test over a live socket. The server is built once, while the store
 * and both users' tokens are renewed before each test. The request helpers send a valid request by
 * default, so a case names just what it changes. The payload reader plays the client: it takes the
 * raw stream text apart line by line and drops what doesn't parse. Some report tests also look
 * straight into the shared report array, to see what was stored rather than what is shown.
 */
let app: FastifyInstance
let token: string
let other: string
beforeAll(async () => {
  // The route reads this variable for each answer, so with 0 the pauses shrink to nothing and the
  // stream tests finish at once.
  process.env.AI_STREAM_STEP_MS = '0'
  app = await freshServer({ devControls: false })
})
afterAll(async () => {
  delete process.env.AI_STREAM_STEP_MS
  await app.close()
})
// A second server in this file resets the tokens, so each test takes fresh ones.
beforeEach(() => {
  // The order matters: the tokens are issued into the store just reset. The totals of 11 and 10
  // expected further down also need reports saved or deleted by one test not to reach the next.
  resetStore()
  token = issueTokens(USER_IDS.zhang, TENANT_IDS.east).access_token
  other = issueTokens(USER_IDS.li, TENANT_IDS.east).access_token
})

/**
 * The host must be the one the injected requests name in their host header, because a photo at
 * another host is refused.
 */
const photo = () => `http://localhost:3000${demoPhotoPath('panel')}`

/**
 * The body is spread last, so a case can override any default field. The injected call resolves
 * with the whole answer collected, which is why timing needs the live server further down.
 */
function assessStream(body: Record<string, unknown>, auth = token) {
  return app.inject({
    method: 'POST',
    url: '/ai/risk/assess-stream',
    headers: { ...bearer(auth), host: 'localhost:3000' },
    payload: { image_url: photo(), description: '', language: '中文', region: '中国大陆', ...body },
  })
}

/** The JSON payloads of the data lines a client would read. */
function payloads(text: string): unknown[] {
  // Trimming removes the carriage return of the CRLF line, and the filter drops the opening
  // comment, the event line and blank lines.
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('data:'))
    .map((line) => line.slice(5).trim())
    .flatMap((payload) => {
      // The unfinished line and the [DONE] marker are not valid JSON, so both vanish here, and
      // what remains is the scene followed by the findings.
      try {
        return [JSON.parse(payload)]
      } catch {
        return []
      }
    })
}

describe('the assessment stream', () => {
  it('streams the scene, then each finding as one data line, with a broken line, a CRLF line and the end marker', async () => {
    // This text matches the height and the welding patterns, so the count is min(5, max(3, 2 + 2))
    // = 4. The two matched findings come first, in the order of the keyword table, and two common
    // ones follow. The third one carries the CRLF.
    const res = await assessStream({ description: '高处焊接作业' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/event-stream; charset=utf-8')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['x-accel-buffering']).toBe('no')
    expect(res.body.startsWith(': open\n')).toBe(true)
    expect(res.body).toContain('data: {"risk_title": "unfinished\n')
    expect(res.body).toContain('}\r\n')
    expect(res.body.endsWith('data: [DONE]')).toBe(true)
    const [scene, ...risks] = payloads(res.body) as Array<Record<string, string>>
    expect(scene.recognition_result).toContain('中国大陆')
    expect(risks.map((r) => r.risk_title).slice(0, 2)).toEqual(['高处作业未系安全带', '动火作业周边存放可燃物'])
    expect(risks.length).toBeGreaterThanOrEqual(3)
    expect(risks.length).toBeLessThanOrEqual(5)
    expect(risks.map((r) => r.risk_number)).toEqual(risks.map((_, i) => String(i + 1)))
  })

  it.each([
    ['中文', ['高风险', '中风险', '低风险']],
    ['英语', ['High Risk', 'Medium Risk', 'Low Risk']],
  ])('writes the levels in the language asked (%s)', async (language, levels) => {
    // "electric" matches one keyword finding of the highest level, and two common ones of the
    // middle and lowest level follow, so all three level texts of the language turn up. The slice
    // skips the scene.
    const risks = payloads((await assessStream({ language, description: 'electric' })).body).slice(1) as Array<Record<string, string>>
    for (const risk of risks) expect(levels).toContain(risk.risk_level)
  })

  it.each(['这里无风险', 'No risk here'])('answers no finding for %j', async (description) => {
    const res = await assessStream({ description })
    // The one payload is the scene; the broken line is still sent but does not parse.
    expect(payloads(res.body)).toHaveLength(1)
  })

  it('leaves the last finding without its line feed when asked', async () => {
    // No keyword matches, so there are three findings. The third is also the last, and there the
    // missing line feed wins over the CRLF.
    const res = await assessStream({ description: '无换行' })
    expect(res.body.endsWith('}')).toBe(true)
    expect(res.body).not.toContain('[DONE]')
  })

  // Each case spoils one field of a request that is otherwise valid. The refusal must come as a
  // JSON reply with its own status, which is possible only while the stream has not started.
  it.each([
    ['an outside photo', { image_url: 'https://elsewhere.example/oss/files/demo-photo-3/site-panel.png' }],
    ['a file that is not stored', { image_url: 'http://localhost:3000/oss/files/nope/x.png' }],
    ['no photo', { image_url: '' }],
    ['an unknown language', { language: '日语' }],
    ['a long region', { region: 'x'.repeat(101) }],
    ['a long description', { description: 'x'.repeat(2001) }],
  ])('refuses %s before the first byte', async (_, body) => {
    const res = await assessStream(body)
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe(400)
  })

  it('answers 401 without a live token', async () => {
    expect((await assessStream({}, 'stale')).statusCode).toBe(401)
  })

  it('flushes each line as it is written', async () => {
    // With a step of 30 and no keyword match, the writes fall at about 0 (comment), 30 (scene), 60
    // (first finding), 90 and 140 (halves of the second) and 170 ms (third and marker). The limits
    // below, five pieces over 60 ms, leave room for merged chunks and timer drift.
    process.env.AI_STREAM_STEP_MS = '30'
    const live = await freshServer({ devControls: false })
    try {
      await live.listen({ port: 0, host: '127.0.0.1' })
      // Port 0 lets the system choose a free port, so the port is known only after listening, and
      // the photo URL has to carry it to match the host of the request.
      const { port } = live.server.address() as AddressInfo
      const body = JSON.stringify({ image_url: `http://127.0.0.1:${port}${demoPhotoPath('panel')}`, description: '', language: '中文', region: '日本' })
      const arrivals = await new Promise<number[]>((resolve, reject) => {
        const started = Date.now()
        const times: number[] = []
        const req = httpRequest(
          { port, host: '127.0.0.1', method: 'POST', path: '/ai/risk/assess-stream', headers: { ...bearer(issueTokens(USER_IDS.zhang, TENANT_IDS.east).access_token), 'content-type': 'application/json' } },
          (res) => {
            // Besides taking the time, this listener makes the response flow; without a reader
            // "end" would not come and the promise would stay open.
            res.on('data', () => times.push(Date.now() - started))
            res.on('end', () => resolve(times))
          },
        )
        req.on('error', reject)
        req.end(body)
      })
      // The scene and at least three findings come in pieces, spread over the steps.
      expect(arrivals.length).toBeGreaterThanOrEqual(5)
      expect(arrivals[arrivals.length - 1] - arrivals[0]).toBeGreaterThanOrEqual(60)
    } finally {
      // Restored even when an expectation fails, or later streams would run with pauses.
      process.env.AI_STREAM_STEP_MS = '0'
      await live.close()
    }
  })
})

describe('the risk reports', () => {
  const list = (auth = token, query = 'page_num=1&page_size=10') =>
    app.inject({ method: 'GET', url: `/ai/risk/reports?${query}`, headers: { ...bearer(auth), host: 'localhost:3000' } })

  it('lists the caller own reports newest first, ten to a page, photos as full URLs', async () => {
    const body = (await list()).json()
    expect(body.data.total).toBe(11)
    expect(body.data.data).toHaveLength(10)
    const rows = body.data.data as Array<Record<string, any>>
    const times = rows.map((r) => r.created_at as string | undefined).filter((t) => t !== undefined)
    // One of the ten rows on the page has no creation time, so the order is checked on the other
    // nine. The texts have a fixed width, so sorting them as strings sorts them by time.
    expect(times).toHaveLength(9)
    expect([...times].sort().reverse()).toEqual(times)
    expect(rows.every((r) => String(r.image_url).startsWith('http://localhost:3000/oss/files/'))).toBe(true)
    expect(rows.some((r) => r.risk_items === undefined)).toBe(true)
    // The second user belongs to the same organisation, so this shows that reports are kept apart
    // by user and not just by tenant.
    expect((await list(other)).json().data.total).toBe(0)
  })

  it('saves a report with capped, well-formed items and shows it first', async () => {
    // One row of the three survives: its number becomes text, the title is cut from 300 to 100
    // characters, null becomes an empty text and the extra key is dropped. The untitled row and
    // the bare string disappear.
    const Items = [
      { risk_number: 1, risk_level: '高风险', risk_title: 'T'.repeat(300), risk_description: 'd', legal_basis: null, suggestions: 's', extra: 'x' },
      { risk_title: '' },
      'not a row',
    ]
    const res = await app.inject({
      method: 'POST',
      url: '/ai/risk/reports',
      headers: { ...bearer(token), host: 'localhost:3000' },
      payload: { report_id: 'report_1_abcdefghi', description: '描述', image_url: photo(), risk_items: { Items } },
    })
    expect(res.json().code).toBe(200)
    const first = (await list()).json().data.data[0]
    expect(first.id).toBe(res.json().data.id)
    expect(first.image_url).toBe(photo())
    expect(first.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(first.risk_items.Items).toEqual([
      { risk_number: '1', risk_level: '高风险', risk_title: 'T'.repeat(100), risk_description: 'd', legal_basis: '', suggestions: 's' },
    ])
  })

  // The host can be set because an uploaded picture's URL names its own host, and the save request
  // must arrive under the same one.
  const save = (payload: object, host = 'localhost:3000') =>
    app.inject({ method: 'POST', url: '/ai/risk/reports', headers: { ...bearer(token), host }, payload })
  const item = { risk_number: '1', risk_level: '高风险', risk_title: '高处作业未系安全带', risk_description: 'd', legal_basis: 'l', suggestions: 's' }

  it('keeps the photo the caller uploaded, as the path of the stored file', async () => {
    const own = await uploadPicture(app, token)
    const res = await save({ report_id: 'report_2', description: '', image_url: own, risk_items: { Items: [item] } }, new URL(own).host)
    expect(res.json().code).toBe(200)
    // Read from the store, since the list would show the path as a full URL again.
    expect(riskReports.find((r) => r.id === res.json().data.id)?.image_url).toBe(new URL(own).pathname)
  })

  // The bodies are functions because the table is built before the hooks run; the upload case
  // needs the server and a token, which exist only inside the test.
  it.each<[string, () => Promise<object>]>([
    ['a script address', async () => ({ image_url: 'javascript:alert(1)', risk_items: { Items: [item] } })],
    ['a picture inline as data', async () => ({ image_url: 'data:image/svg+xml,<svg onload="alert(1)"/>', risk_items: { Items: [item] } })],
    ['a photo of another site', async () => ({ image_url: 'https://elsewhere.example/oss/files/demo-photo-3/site-panel.png', risk_items: { Items: [item] } })],
    ['a file not stored here', async () => ({ image_url: 'http://localhost:3000/oss/files/nope/x.png', risk_items: { Items: [item] } })],
    ["another user's upload", async () => ({ image_url: await uploadPicture(app, other), risk_items: { Items: [item] } })],
    ['no photo', async () => ({ risk_items: { Items: [item] } })],
    ['no items', async () => ({ image_url: photo(), risk_items: { Items: [] } })],
    ['only rows without a title', async () => ({ image_url: photo(), risk_items: { Items: [{ risk_title: '' }, 'x'] } })],
    ['an empty body', async () => ({})],
  ])('refuses %s with 400 and saves nothing', async (_, body) => {
    const before = riskReports.length
    const res = await save(await body())
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, msg: expect.any(String) })
    expect(riskReports).toHaveLength(before)
  })

  it('refuses more than fifty items', async () => {
    const Items = Array.from({ length: 51 }, (_, i) => ({ risk_title: `r${i}` }))
    const res = await app.inject({ method: 'POST', url: '/ai/risk/reports', headers: bearer(token), payload: { image_url: photo(), risk_items: { Items } } })
    expect(res.statusCode).toBe(400)
  })

  it('deletes only the caller own report', async () => {
    const id = (await list()).json().data.data[0].id
    const del = (auth: string) => app.inject({ method: 'DELETE', url: `/ai/risk/reports/${id}`, headers: bearer(auth), payload: {} })
    // Another user's attempt gets the same 404 as an id that is already gone, and it must leave
    // the report in place for the owner's delete that follows.
    expect((await del(other)).statusCode).toBe(404)
    expect((await del(token)).json().code).toBe(200)
    expect((await del(token)).statusCode).toBe(404)
    expect((await list()).json().data.total).toBe(10)
  })
})
