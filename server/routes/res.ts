// /api/res: the asset register (types, detail, the inspections of a device)
// and the device choices of the inspection, action and plan forms. The
// register needs the asset right, reads included; starting an inspection of a
// device needs the inspection right as well, and the caller carries it out.
// The device choices (id, number and name of the devices in scope) stay open
// to every member, because the action and plan forms of an inspection-only
// user carry a device picker.
import type { FastifyPluginAsync } from 'fastify'
import { callerOf } from '../domain/auth'
import { fail, ok } from '../lib/envelope'
import { openDeviceTask } from '../domain/flowTasks'
import { bodyOf, firstId, idText } from '../lib/input'
import { addInspection, isInUse } from '../domain/inspections'
import { requireRight } from '../domain/rights'
import { findVisible, NOT_FOUND_MSG, visible } from '../domain/scope'
import { RIGHTS } from '../seed/accounts'
import { templates } from '../seed/flow'
import { assets, assetTypes, type AssetRecord } from '../seed/res'
import { actions } from '../seed/smart/action'

/** The id of a device-and-template choice, as the device's template list gives it. */
const templateChoiceId = (resId: string, tplId: number) => `${resId}:${tplId}`

const register = { config: { right: RIGHTS.assets } }

/** The asset as the app reads it, with the count of its open actions. */
function assetView(asset: AssetRecord) {
  const { manager_id: _manager, ...wire } = asset
  const open = actions.filter((a) => a.res_id === asset.res_id && (a.status === 0 || a.status === 1)).length
  return { ...wire, file: { img: [...asset.file.img] }, action: open }
}

export const resRoutes: FastifyPluginAsync = async (app) => {
  // The type catalogue is shared by every organisation.
  app.post('/api/res/type/combox/list', register, async () => ok(assetTypes.map(({ res_type, name }) => ({ res_type, name }))))

  app.post('/api/res/detail', register, async (request) => {
    const id = firstId(bodyOf(request), 'res_id')
    const asset = id ? findVisible(assets, request, (a) => a.res_id === id) : undefined
    return asset ? ok(assetView(asset)) : fail(404, NOT_FOUND_MSG)
  })

  // Any template in use of the caller's scope can inspect a device.
  app.post('/api/res/combox/template/list', register, async (request) => {
    const id = firstId(bodyOf(request), 'res_id')
    const asset = id ? findVisible(assets, request, (a) => a.res_id === id) : undefined
    if (!asset) return fail(404, NOT_FOUND_MSG)
    const rows = visible(templates, request)
      .filter(isInUse)
      .map((t) => ({ id: templateChoiceId(asset.res_id, t.tpl_id), tpl_id: t.tpl_id, name: t.name }))
    return ok(rows)
  })

  // A new inspection of the device in its organisation, already begun: `id` is
  // the task the execution page checks, `process_id` the inspection.
  app.post('/api/res/inspection/start', register, async (request) => {
    requireRight(request, RIGHTS.inspections)
    const { user } = callerOf(request)
    const [resId, tplText] = idText(bodyOf(request), 'id').split(':')
    const asset = resId ? findVisible(assets, request, (a) => a.res_id === resId) : undefined
    const template = asset && findVisible(templates, request, (t) => String(t.tpl_id) === tplText && isInUse(t))
    if (!asset || !template) return fail(404, NOT_FOUND_MSG)
    const inspection = addInspection({ template, tenantId: asset.tenant_id, executor: { id: user.user_id, isGroup: false }, creatorId: user.user_id, device: asset })
    const task = openDeviceTask(request, inspection)
    return ok({ id: task.task_id, process_id: inspection.process_id })
  })

  // With a member id only the devices that member is responsible for.
  app.post('/api/res/combox/list', async (request) => {
    const memberId = idText(bodyOf(request), 'member_id')
    const rows = visible(assets, request)
      .filter((a) => !memberId || a.manager_id === memberId)
      .map((a) => ({ res_id: a.res_id, res_no: a.res_no, name: a.name }))
    return ok(rows)
  })
}
