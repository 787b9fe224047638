// /api/flow: inspection templates, inspection reports and the completion of
// checklist tasks. Every write needs the inspection right, and then:
// - template/top: any holder may pin or unpin the templates of its scope
//   (the template picker of every inspector offers it);
// - template/start: any holder starts an inspection from a template in use of
//   its scope, carried out by the caller in the caller's organisation;
// - task/complete: the executor of the task's inspection (or a member of its
//   group) or an administrator, once per task.
import type { FastifyPluginAsync } from 'fastify'
import { callerOf } from '../domain/auth'
import { fail, ok, paged, paginate } from '../lib/envelope'
import { completeTask } from '../domain/flowTasks'
import { bodyOf, idText, intOf, LIMITS, matchesFilter, text } from '../lib/input'
import { addInspection, findReported, isInUse } from '../domain/inspections'
import { linkedIssueId } from '../domain/issueRef'
import { originOf, withFileOrigin } from '../lib/media'
import { findVisible, NOT_FOUND_MSG, visible } from '../domain/scope'
import { RIGHTS } from '../seed/accounts'
import { templates, type FlowTemplateRecord } from '../seed/flow'

function templateRow(t: FlowTemplateRecord) {
  return { tpl_id: t.tpl_id, name: t.name, desc: t.desc, user_name: t.user_name, status: t.status, top: t.top, create_tm: t.create_tm }
}

const writes = { config: { right: RIGHTS.inspections } }

export const flowRoutes: FastifyPluginAsync = async (app) => {
  app.post('/api/flow/template/list', async (request) => {
    const body = bodyOf(request)
    const filter = text(body, 'filter', LIMITS.filter)
    const rows = visible(templates, request)
      .filter((t) => matchesFilter(filter, t.name, t.desc, t.user_name))
      .sort((a, b) => b.create_tm.localeCompare(a.create_tm) || b.tpl_id - a.tpl_id)
      .map(templateRow)
    return ok(paginate(rows, body.page_num, body.page_size))
  })

  // Pinning toggles: a pinned template is unpinned.
  app.post('/api/flow/template/top', writes, async (request) => {
    const tplId = intOf(bodyOf(request), 'tpl_id')
    const template = findVisible(templates, request, (t) => t.tpl_id === tplId)
    if (!template) return fail(404, NOT_FOUND_MSG)
    template.top = !template.top
    return ok({ tpl_id: template.tpl_id, top: template.top }, template.top ? '置顶成功' : '已取消置顶')
  })

  // `tpl_id` comes as text; `issue_id` names the issue report the inspection is for.
  app.post('/api/flow/template/start', writes, async (request) => {
    const { user, tenantId } = callerOf(request)
    const body = bodyOf(request)
    const tplId = intOf(body, 'tpl_id')
    const template = findVisible(templates, request, (t) => t.tpl_id === tplId)
    if (!template) return fail(404, NOT_FOUND_MSG)
    if (!isInUse(template)) return fail(400, '该模版已停用')
    const inspection = addInspection({
      template,
      tenantId,
      executor: { id: user.user_id, isGroup: false },
      creatorId: user.user_id,
      issueId: linkedIssueId(request, idText(body, 'issue_id')),
    })
    return ok({ process_id: inspection.process_id }, '创建成功')
  })

  app.post('/api/flow/report', async (request) => {
    const inspection = findReported(request, bodyOf(request))
    if (!inspection) return fail(404, NOT_FOUND_MSG)
    const report = { __finish_tm: inspection.finish_tm, __executor_name: inspection.user_name, data: withFileOrigin(inspection.form, originOf(request)) }
    return ok(paged([report], 1))
  })

  // `form_data` is the filled checklist; the inspection (and the occurrence it came from) is completed with it.
  app.post('/api/flow/task/complete', writes, async (request) => {
    const body = bodyOf(request)
    const inspection = completeTask(request, idText(body, 'task_id'), body.form_data)
    return ok({ process_id: inspection.process_id }, '提交成功')
  })
}
