// /ai/risk: the streamed assessment of a photo and the saved risk reports.
// The assessment stands in for a model: its findings come from keywords of
// the description, written line by line at a model's pace.
import { PassThrough } from 'node:stream'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { callerOf } from '../domain/auth'
import { storedPicturePath } from '../domain/storedFiles'
import { ApiError, fail, ok, paginate } from '../lib/envelope'
import { bodyOf, LIMITS, queryOf, untrimmed, type Fields } from '../lib/input'
import { originOf } from '../lib/media'
import { dateTimeText } from '../lib/time'
import { riskReports, type RiskItemRecord, type RiskReportRecord } from '../seed/airisk'
import { newId } from '../store'

/**
 * Answers a photo assessment as a stream of text lines, and lists, saves and deletes risk reports.
 * An assessment request is checked completely first, then turned into a scene and findings, which
 * are written with pauses into a pass-through stream that the reply is already sending. The stream
 * stores nothing: a client that wants to keep findings posts them back as a report. Reports live
 * in one shared array, and listing and deleting are narrowed to the caller's user and tenant.
 * Photos are stored as paths and become full URLs only when shown.
 */
const LANGUAGES = ['中文', '英语'] as const
type Language = (typeof LANGUAGES)[number]

/** Pause between two findings (ms); the first line comes after at most 300 ms. */
function stepMs(): number {
  // Unset gives NaN and falls back to 700, as does a negative or non-numeric value; "0" is
  // accepted and removes the pauses. It is read for each answer, so a change needs no restart of
  // the server.
  const env = Number(process.env.AI_STREAM_STEP_MS)
  return Number.isFinite(env) && env >= 0 ? env : 700
}

interface Finding {
  /**
   * Patterns here carry no g flag; with one, test() would remember its position and the result
   * would depend on the previous request.
   */
  keys: RegExp
  /**
   * Index into the level texts of a language, 0 being the highest risk.
   */
  level: 0 | 1 | 2
  zh: [string, string, string]
  en: [string, string, string]
}

const LEVELS: Record<Language, [string, string, string]> = {
  中文: ['高风险', '中风险', '低风险'],
  英语: ['High Risk', 'Medium Risk', 'Low Risk'],
}

// [title, description, suggestion]
const KEYWORD_FINDINGS: Finding[] = [
  {
    keys: /高处|height|ladder|scaffold/i,
    level: 0,
    zh: ['高处作业未系安全带', '作业人员在临边位置作业，未使用安全带或生命线。', '作业前检查并正确佩戴安全带，设置临边防护栏杆。'],
    en: ['Work at height without a harness', 'A worker stands near an open edge without a harness or lifeline.', 'Wear and anchor a harness before work; install edge guardrails.'],
  },
  {
    keys: /电|electric|cable|panel/i,
    level: 0,
    zh: ['临时用电线路破损裸露', '地面电缆绝缘层破损，存在触电风险。', '更换破损电缆，线路架空或穿管保护，配置漏电保护器。'],
    en: ['Damaged temporary power cable', 'A cable on the floor has damaged insulation and can give a shock.', 'Replace the cable, route it overhead or in conduit, and fit a residual-current device.'],
  },
  {
    keys: /焊|weld|hot work/i,
    level: 1,
    zh: ['动火作业周边存放可燃物', '焊接点附近堆放纸箱和油桶，火花可能引燃。', '清理动火点周边10米内可燃物，配备灭火器并安排监护人。'],
    en: ['Combustibles near hot work', 'Cartons and oil drums lie near the welding point; sparks may ignite them.', 'Clear combustibles within 10 m, keep an extinguisher ready and post a fire watch.'],
  },
]

/**
 * These fill up the answer whatever the description says. With four of them the pool is never
 * shorter than a normal answer: no match needs 3 of 4, three matches need 5 of 7, so titles repeat
 * only in the long "bench" answer.
 */
const COMMON_FINDINGS: Finding[] = [
  {
    keys: /./,
    level: 1,
    zh: ['通道堆放杂物', '安全通道内堆放物料，影响紧急疏散。', '清理通道，划定物料存放区并保持通道畅通。'],
    en: ['Walkway obstructed by materials', 'Materials stored in the escape route hinder evacuation.', 'Clear the walkway and mark a storage area away from it.'],
  },
  {
    keys: /./,
    level: 2,
    zh: ['灭火器未定期检查', '灭火器检查标签已过期。', '按月检查灭火器并更新检查记录。'],
    en: ['Fire extinguisher not inspected', 'The inspection tag of the extinguisher is out of date.', 'Inspect extinguishers monthly and keep the record up to date.'],
  },
  {
    keys: /./,
    level: 1,
    zh: ['作业人员未佩戴安全帽', '现场有人员未佩戴安全帽。', '进入作业区必须佩戴安全帽，班前检查劳保用品。'],
    en: ['Worker without a safety helmet', 'A person on site is not wearing a helmet.', 'Require helmets in the work area and check protective equipment before each shift.'],
  },
  {
    keys: /./,
    level: 2,
    zh: ['安全警示标识缺失', '危险区域未设置警示标识。', '在危险区域设置醒目的警示标识。'],
    en: ['Missing safety signs', 'The hazardous area carries no warning sign.', 'Put clear warning signs at the hazardous area.'],
  },
]

export interface AssessmentInput {
  description: string
  language: Language
  region: string
}

/** The scene text and the findings the stand-in model writes for a request; "无风险"/"no risk" gives none. */
export function assess({ description, language, region }: AssessmentInput): { scene: string; risks: RiskItemRecord[] } {
  const zh = language === '中文'
  const scene = zh
    ? `图片显示一处作业现场${description ? `（${description.slice(0, 50)}）` : ''}，依据${region}的法规进行识别。`
    : `The photo shows a work site${description ? ` (${description.slice(0, 50)})` : ''}; assessed against the rules of ${region}.`
  // Checked before "bench" and the keywords, so a description holding several of these words still
  // gives no finding. The scene is returned all the same.
  if (/无风险|no risk/i.test(description)) return { scene, risks: [] }
  // "bench" asks for a long answer, for timing the page.
  const wanted = /\bbench\b/i.test(description) ? 60 : undefined
  const matched = KEYWORD_FINDINGS.filter((f) => f.keys.test(description))
  // Two more than the matches, kept between 3 and 5: no match gives 3, two give 4, three give 5.
  const count = wanted ?? Math.min(5, Math.max(3, matched.length + 2))
  const pool = [...matched, ...COMMON_FINDINGS]
  const risks = Array.from({ length: count }, (_, i) => {
    // The index wraps round the pool. "bench" alone has a pool of 4, so 60 findings run through it
    // 15 times, and the number added to the title keeps them distinguishable.
    const finding = pool[i % pool.length]
    const [title, text, suggestion] = zh ? finding.zh : finding.en
    return {
      risk_number: String(i + 1),
      risk_level: LEVELS[language][finding.level],
      risk_title: wanted ? `${title} ${i + 1}` : title,
      risk_description: text,
      legal_basis: zh ? `依据${region}安全生产相关法律法规的要求。` : `Required by the occupational safety laws of ${region}.`,
      suggestions: suggestion,
    }
  })
  return { scene, risks }
}

/** The photo of an assessment or report: a picture the caller uploaded here. */
function imagePathOf(request: FastifyRequest, body: Fields): string {
  // The caller's id goes into the lookup, so the same URL can be accepted for one user and refused
  // for another. What comes back is the path without the host, and a saved report therefore stays
  // valid when the server is reached under another name.
  const path = storedPicturePath(untrimmed(body, 'image_url', LIMITS.url), request, callerOf(request).user.user_id)
  if (!path) throw new ApiError(400, 'image_url 必须是已上传到本服务的图片')
  return path
}

function assessmentInput(request: FastifyRequest): AssessmentInput & { imagePath: string } {
  const body = bodyOf(request)
  const imagePath = imagePathOf(request, body)
  const language = body.language
  // An exact comparison, so a missing value, another type or surrounding spaces are refused too.
  // Only after it does the cast to Language below hold.
  if (!LANGUAGES.includes(language as Language)) throw new ApiError(400, 'language 必须是 中文 或 英语')
  const region = untrimmed(body, 'region', LIMITS.title).trim()
  const description = untrimmed(body, 'description', LIMITS.text).trim()
  // A region that is empty or only spaces becomes mainland China, so the texts built from it never
  // have a gap.
  return { imagePath, language: language as Language, region: region || '中国大陆', description }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * JSON.stringify escapes line feeds inside strings, so a payload stays on one line whatever the
 * description or region contains.
 */
const dataLine = (payload: unknown, end = '\n') => `data: ${JSON.stringify(payload)}${end}`

/**
 * Writes the answer: a comment, the scene, a broken line, then one finding
 * per step. The second finding is written in two parts and the third ends in
 * CRLF, as proxies cut and rewrite lines; "无换行"/"no newline" leaves the
 * last line without its line feed and drops the end marker.
 */
async function writeAnswer(out: PassThrough, input: AssessmentInput, closed: () => boolean): Promise<void> {
  const step = stepMs()
  const { scene, risks } = assess(input)
  const noFinalNewline = /无换行|no newline/i.test(input.description)
  // Once the client is gone this does nothing, so the steps below need no check of their own
  // before writing.
  const write = (text: string) => !closed() && out.write(text)
  // A line starting with a colon is a comment in an event stream. Sent before the first pause, it
  // gives the client bytes at once.
  write(': open\n\n')
  await sleep(Math.min(300, step))
  write(`event: message\n${dataLine({ recognition_result: scene })}\n`)
  // The JSON is cut off on purpose, so a client has to skip a line it cannot parse and go on
  // reading.
  write('data: {"risk_title": "unfinished\n')
  for (const [i, risk] of risks.entries()) {
    await sleep(step)
    // Ends the loop for a client that has left; otherwise a "bench" answer would go on waiting for
    // up to 60 steps of 700 ms, 42 seconds.
    if (closed()) return
    const last = i === risks.length - 1
    // The first condition wins: of three findings with "no newline", the third ends bare and not
    // in CRLF. Without that wish the third gets CRLF even when it is the last.
    const line = dataLine(risk, last && noFinalNewline ? '' : i === 2 ? '\r\n' : '\n')
    if (i === 1) {
      const half = Math.floor(line.length / 2)
      write(line.slice(0, half))
      // The pause lets the first half leave as a chunk of its own, so the client has to join the
      // halves before parsing.
      await sleep(step > 0 ? 50 : 0)
      write(line.slice(half))
    } else write(line)
  }
  if (!noFinalNewline) write('data: [DONE]')
}

/**
 * Lenient by design of its result: finite numbers become text, longer strings are cut to max, and
 * a missing field, null, a boolean or an object gives an empty text instead of an error.
 */
function itemText(fields: Fields, name: string, max: number): string {
  const value = fields[name]
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' ? value.slice(0, max) : ''
}

/** The saved findings: one to 50, each field text and capped; rows without a title are dropped. */
function reportItems(value: unknown): RiskItemRecord[] {
  const items = value && typeof value === 'object' ? (value as { Items?: unknown }).Items : undefined
  if (!Array.isArray(items)) throw new ApiError(400, 'risk_items.Items 必须是列表')
  // Counted before unusable rows are dropped, so 51 rows are refused even if only a few have a
  // title.
  if (items.length > LIMITS.listItems) throw new ApiError(400, `risk_items.Items 最多 ${LIMITS.listItems} 项`)
  // Each row is rebuilt from named fields, so unknown keys sent by the client never reach the
  // store.
  const rows = items
    .filter((row): row is Fields => !!row && typeof row === 'object' && !Array.isArray(row))
    .map((row) => ({
      risk_number: itemText(row, 'risk_number', LIMITS.id),
      risk_level: itemText(row, 'risk_level', LIMITS.title),
      risk_title: itemText(row, 'risk_title', LIMITS.title),
      risk_description: itemText(row, 'risk_description', LIMITS.text),
      legal_basis: itemText(row, 'legal_basis', LIMITS.text),
      suggestions: itemText(row, 'suggestions', LIMITS.text),
    }))
    .filter((row) => row.risk_title !== '')
  // The page saves only an assessment that found something.
  if (!rows.length) throw new ApiError(400, 'risk_items.Items 至少需要一项有标题的风险')
  return rows
}

/** Newest first, by the time each report was saved (also kept for rows that show none). */
function byNewest(a: RiskReportRecord, b: RiskReportRecord): number {
  // The save time has a resolution of one second, so two reports saved within the same second tie,
  // and the higher seq then puts the later one first.
  return b.saved_at.localeCompare(a.saved_at) || b.seq - a.seq
}

function reportView(report: RiskReportRecord, origin: string) {
  // Takes out the fields meant for the server alone and sends all the rest. A new internal field
  // of the record must be added here, or it goes out to the client.
  const { user_id: _user, tenant_id: _tenant, seq: _seq, saved_at: _saved, report_id: _reportId, ...wire } = report
  return { ...wire, image_url: report.image_url.startsWith('/oss/files/') ? origin + report.image_url : report.image_url }
}

export const airiskRoutes: FastifyPluginAsync = async (app) => {
  app.post('/ai/risk/assess-stream', async (request, reply) => {
    // Called for its check alone: a caller without a live token is turned away before the body is
    // looked at.
    callerOf(request)
    // Must come before the stream is created, since a failed check can only answer with status 400
    // while no header has been sent.
    const input = assessmentInput(request)
    const out = new PassThrough()
    let closed = false
    reply.raw.on('close', () => {
      closed = true
    })
    // An injected cut destroys the stream under us; later writes just stop.
    out.on('error', () => {})
    // Not awaited, so that the reply starts while the lines are still being written; awaiting it
    // would deliver everything in one go at the end. The finally ends the stream after an early
    // return or an error too, or the response would stay open.
    void writeAnswer(out, input, () => closed || out.destroyed).finally(() => out.end())
    // X-Accel-Buffering tells nginx to pass the lines on as they come rather than collect them.
    return reply
      .header('Content-Type', 'text/event-stream; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('X-Accel-Buffering', 'no')
      .send(out)
  })

  app.get('/ai/risk/reports', async (request) => {
    const { user, tenantId } = callerOf(request)
    const query = queryOf(request)
    // The filter returns a new array, so sorting it leaves the order of the shared one alone.
    const own = riskReports.filter((r) => r.user_id === user.user_id && r.tenant_id === tenantId).sort(byNewest)
    const page = paginate(own, query.page_num, query.page_size)
    const origin = originOf(request)
    return ok({ ...page, data: page.data.map((r) => reportView(r, origin)) })
  })

  app.post('/ai/risk/reports', async (request) => {
    const { user, tenantId } = callerOf(request)
    const body = bodyOf(request)
    const imagePath = imagePathOf(request, body)
    const Items = reportItems(body.risk_items)
    // The seq is one above the largest still stored, not the array length plus one: with 1, 2 and
    // 4 left after a delete the new report gets 5, where the length would give 4 a second time.
    const report: RiskReportRecord = {
      id: newId(),
      user_id: user.user_id,
      tenant_id: tenantId,
      report_id: untrimmed(body, 'report_id', LIMITS.id),
      description: untrimmed(body, 'description', LIMITS.text),
      image_url: imagePath,
      created_at: dateTimeText(new Date()),
      saved_at: dateTimeText(new Date()),
      risk_items: { Items },
      seq: riskReports.reduce((max, r) => Math.max(max, r.seq), 0) + 1,
    }
    riskReports.push(report)
    return ok({ id: report.id })
  })

  app.delete('/ai/risk/reports/:id', async (request, reply) => {
    const { user, tenantId } = callerOf(request)
    const { id } = request.params as { id: string }
    // A report of another user or tenant counts as not found, so the reply does not reveal that
    // the id exists.
    const index = riskReports.findIndex((r) => r.id === id && r.user_id === user.user_id && r.tenant_id === tenantId)
    if (index < 0) return reply.code(404).send(fail(404, '记录不存在或无权访问'))
    // Removed in place, because the array is imported and shared with the other routes here.
    riskReports.splice(index, 1)
    return ok(null)
  })
}
