// Inspection templates and inspection reports under /api/flow.
import type { FastifyPluginAsync } from 'fastify'
import { authenticate } from '../../lib/auth'
import { fail, ok, paged, paginate } from '../../lib/envelope'
import { bodyOf, text } from '../../lib/input'
import { inspections } from '../../seed/shared/inspections'
import type { FlowTemplateRecord } from '../../seed/shared/records'
import { templates } from '../../seed/shared/templates'
import { idText, intOf, matchesFilter } from './fields'
import { findVisible, NOT_FOUND_MSG, visible } from './scope'

/**
 * Serves the template list, the pin toggle and the filled-in inspection report, with
 * authentication hooked in front of all three. Each handler narrows the seed arrays to the
 * caller's scope first, so a record outside it answers the same 404 as one that does not exist.
 * Pinning changes the shared record in place, and later list calls show the new state.
 */
function templateRow(t: FlowTemplateRecord) {
  return { tpl_id: t.tpl_id, name: t.name, desc: t.desc, user_name: t.user_name, status: t.status, top: t.top, create_tm: t.create_tm }
}

export const flowRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', authenticate)

  app.post('/api/flow/template/list', async (request) => {
    const body = bodyOf(request)
    const filter = text(body, 'filter')
    // Filtering yields a new array, so the sort leaves the shared one in its order; equal creation
    // times fall back to the higher tpl_id, which keeps the pages stable.
    const rows = visible(templates, request)
      .filter((t) => matchesFilter(filter, t.name, t.desc, t.user_name))
      .sort((a, b) => b.create_tm.localeCompare(a.create_tm) || b.tpl_id - a.tpl_id)
      .map(templateRow)
    return ok(paginate(rows, body.page_num, body.page_size))
  })

  // Pinning toggles: a pinned template is unpinned.
  app.post('/api/flow/template/top', async (request) => {
    const tplId = intOf(bodyOf(request), 'tpl_id')
    const template = findVisible(templates, request, (t) => t.tpl_id === tplId)
    if (!template) return fail(404, NOT_FOUND_MSG)
    template.top = !template.top
    return ok({ tpl_id: template.tpl_id, top: template.top }, template.top ? '置顶成功' : '已取消置顶')
  })

  app.post('/api/flow/report', async (request) => {
    const body = bodyOf(request)
    const processId = idText(body, 'process_id')
    const tplGiven = body.tpl_id !== undefined && body.tpl_id !== ''
    const inspection = findVisible(inspections, request, (i) => i.process_id === processId)
    // A missing or empty tpl_id skips the comparison; one that is no integer, such as "abc", reads
    // as undefined and ends in 404.
    if (!inspection || (tplGiven && intOf(body, 'tpl_id') !== inspection.tpl_id)) return fail(404, NOT_FOUND_MSG)
    const report = { __finish_tm: inspection.finish_tm, __executor_name: inspection.user_name, data: inspection.form }
    return ok(paged([report], 1))
  })
}
