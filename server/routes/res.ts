// /api/res: the asset register (list, detail, create, update, archive, media,
// share link, the device's schedules, to-dos and inspections) and the device
// choices of the inspection, action and plan forms. The register needs the
// asset right, reads included; starting an inspection of a device needs the
// inspection right as well, and the caller carries it out. Every per-asset
// call finds the asset in the caller's scope (404 otherwise); archived assets
// leave the register and refuse every change. The device choices (id, number
// and name of the devices in scope) stay open to every member, because the
// action and plan forms of an inspection-only user carry a device picker.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { callerOf } from '../domain/auth'
import { fail, ok, paginate } from '../lib/envelope'
import { openDeviceTask } from '../domain/flowTasks'
import { bodyOf, firstId, idText, LIMITS, matchesFilter, text, textList, type Fields } from '../lib/input'
import { addInspection, isInUse } from '../domain/inspections'
import { originOf, withFileOrigin } from '../lib/media'
import { storedPicturePath } from '../domain/storedFiles'
import { targetTenant } from '../domain/refs'
import { requireRight } from '../domain/rights'
import { findVisible, NOT_FOUND_MSG, TENANT_FORBIDDEN_MSG, visible } from '../domain/scope'
import { dateTimeText, dayAt } from '../lib/time'
import { RIGHTS } from '../seed/accounts'
import { templates } from '../seed/flow'
import { assets, assetShares, assetTypes, type AssetRecord } from '../seed/res'
import { actions } from '../seed/smart/action'
import { inspections } from '../seed/smart/inspection'
import { scheduleTasks } from '../seed/smart/schedule'
import { newId } from '../store'

/** The id of a device-and-template choice, as the device's template list gives it. */
const templateChoiceId = (resId: string, tplId: number) => `${resId}:${tplId}`

const register = { config: { right: RIGHTS.assets } }

const ARCHIVED_MSG = '资产已归档，无法操作'
const BAD_FILE_MSG = '图片地址无效'
/** Pictures and files kept per asset. */
const MAX_MEDIA = 30
/** The schedule list of a device: tasks from this many days ago, at most this many. */
const SCHEDULE_DAYS_BACK = 7
const MAX_SCHEDULES = 20
/** Rows of one batch add. */
const MAX_BATCH = 20

/** Actions are stored 0 high … 3 none; the asset pages read 0 low, 1 medium, 2 high. */
const TODO_PRIORITY = [2, 1, 0, 0]

/** The asset as the app reads it: stored pictures as URLs of this host, the count of its open actions. */
function assetView(asset: AssetRecord, request: FastifyRequest) {
  const { manager_id: _manager, archived: _archived, ...wire } = asset
  const origin = originOf(request)
  const open = actions.filter((a) => a.res_id === asset.res_id && (a.status === 0 || a.status === 1)).length
  return {
    ...wire,
    img: wire.img.startsWith('/oss/files/') ? origin + wire.img : wire.img,
    file: withFileOrigin({ img: [...asset.file.img] }, origin),
    action: open,
  }
}

/** An asset of the caller's register by the `res_id` field (bare or a one-element list). */
function findAsset(request: FastifyRequest): AssetRecord | undefined {
  const id = firstId(bodyOf(request), 'res_id')
  return id ? findVisible(assets, request, (a) => a.res_id === id && !a.archived) : undefined
}

/** A text list of the list filter, or none for no restriction. */
function filterList(filter: Fields, name: string): string[] {
  return textList(filter, name, LIMITS.id) ?? []
}

/** The checked fields an asset takes from a create row or an update; a refusal carries its code and message. */
function assetFields(request: FastifyRequest, body: Fields): Pick<AssetRecord, 'res_no' | 'name' | 'res_type' | 'type_name' | 'img' | 'tenant_id' | 'tenant_name'> | { refused: [number, string] } {
  const res_no = text(body, 'res_no', LIMITS.title)
  if (!res_no) return { refused: [400, '请填写设备编号'] }
  const name = text(body, 'name', LIMITS.title)
  if (!name) return { refused: [400, '请填写设备名称'] }
  const type = assetTypes.find((t) => t.res_type === text(body, 'res_type', LIMITS.id))
  if (!type) return { refused: [400, '请选择资产类型'] }
  const tenant = targetTenant(request, idText(body, 'tenant_id'))
  if (!tenant) return { refused: [403, TENANT_FORBIDDEN_MSG] }
  const img = storedPicturePath(body.img, request)
  if (img === undefined) return { refused: [400, BAD_FILE_MSG] }
  // Names follow the keys; the client's copies are not taken.
  return { res_no, name, res_type: type.res_type, type_name: type.name, img, tenant_id: tenant.tenant_id, tenant_name: tenant.name }
}

export const resRoutes: FastifyPluginAsync = async (app) => {
  // The type catalogue is shared by every organisation.
  app.post('/api/res/type/combox/list', register, async () => ok(assetTypes.map(({ res_type, name }) => ({ res_type, name }))))

  // The register of the caller's scope in a fixed order; `filter` holds a name
  // (text in the name or number), type keys and organisation ids, each empty
  // for no restriction.
  app.post('/api/res/list', register, async (request) => {
    const body = bodyOf(request)
    const filter = body.filter && typeof body.filter === 'object' && !Array.isArray(body.filter) ? (body.filter as Fields) : {}
    const name = text(filter, 'name', LIMITS.filter)
    const types = filterList(filter, 'type')
    const tenants = filterList(filter, 'tenant')
    const rows = visible(assets, request).filter(
      (a) => !a.archived && matchesFilter(name, a.name, a.res_no) && (!types.length || types.includes(a.res_type)) && (!tenants.length || tenants.includes(a.tenant_id)),
    )
    const page = paginate(rows, body.page_num, body.page_size)
    return ok({ ...page, data: page.data.map((a) => assetView(a, request)) })
  })

  app.post('/api/res/detail', register, async (request) => {
    const asset = findAsset(request)
    return asset ? ok(assetView(asset, request)) : fail(404, NOT_FOUND_MSG)
  })

  app.post('/api/res/batch_add', register, async (request) => {
    const rows = bodyOf(request).data
    if (!Array.isArray(rows) || rows.length === 0) return fail(400, '请填写资产信息')
    if (rows.length > MAX_BATCH) return fail(400, `一次最多新增 ${MAX_BATCH} 项资产`)
    const checked = rows.map((row) => assetFields(request, row && typeof row === 'object' ? (row as Fields) : {}))
    const refused = checked.find((c) => 'refused' in c)
    if (refused && 'refused' in refused) return fail(...refused.refused)
    const added = checked.map((fields) => {
      const id = newId()
      const asset: AssetRecord = {
        res_id: `res-${id}`,
        ...(fields as Exclude<typeof fields, { refused: unknown }>),
        last_check_tm: '',
        url: '',
        address: '',
        _X_ROW_KEY: `row_${id}`,
        file: { img: [] },
        manager_id: callerOf(request).user.user_id,
        archived: false,
      }
      // Newest first in the register's order.
      assets.unshift(asset)
      return asset.res_id
    })
    return ok(added, '新增成功')
  })

  // Takes only the number, name, type, picture and organisation; every other
  // field of the record the app sends back stays the server's.
  app.post('/api/res/update', register, async (request) => {
    const asset = findAsset(request)
    if (!asset) return archivedOrMissing(request)
    const fields = assetFields(request, bodyOf(request))
    if ('refused' in fields) return fail(...fields.refused)
    Object.assign(asset, fields)
    return ok(null, '更新成功')
  })

  app.post('/api/res/archive', register, async (request) => {
    const asset = findAsset(request)
    if (!asset) return archivedOrMissing(request)
    asset.archived = true
    return ok(null, '归档成功')
  })

  app.post('/api/res/add_file', register, async (request) => {
    const asset = findAsset(request)
    if (!asset) return archivedOrMissing(request)
    const list = bodyOf(request).file
    if (!Array.isArray(list) || list.length === 0) return fail(400, '请选择要添加的图片')
    if (asset.file.img.length + list.length > MAX_MEDIA) return fail(400, `每项资产最多 ${MAX_MEDIA} 个图文`)
    const added = []
    for (const entry of list) {
      const fields = entry && typeof entry === 'object' ? (entry as Fields) : {}
      const url = storedPicturePath(fields.url, request)
      if (!url) return fail(400, BAD_FILE_MSG)
      added.push({ name: text(fields, 'name', LIMITS.title), url, type: 0 })
    }
    asset.file.img.push(...added)
    return ok(null, '添加成功')
  })

  app.post('/api/res/get_share_res', register, async (request) => {
    const asset = findAsset(request)
    if (!asset) return fail(404, NOT_FOUND_MSG)
    return ok(assetShares.find((s) => s.res_id === asset.res_id)?.link ?? '')
  })

  // One link per asset: asking again answers the same one.
  app.post('/api/res/create_share_res', register, async (request) => {
    const asset = findAsset(request)
    if (!asset) return fail(404, NOT_FOUND_MSG)
    let share = assetShares.find((s) => s.res_id === asset.res_id)
    if (!share) {
      share = { res_id: asset.res_id, link: `${originOf(request)}/#/share/asset?token=${newId()}` }
      assetShares.push(share)
    }
    return ok(share.link)
  })

  // The dated checks planned for the device from a week ago on, soonest first:
  // a daily plan would otherwise fill the page with past months.
  app.post('/api/res/schedule/list', register, async (request) => {
    const asset = findAsset(request)
    if (!asset) return fail(404, NOT_FOUND_MSG)
    const from = dateTimeText(dayAt(-SCHEDULE_DAYS_BACK, 0))
    const rows = scheduleTasks
      .filter((t) => t.res_id === asset.res_id && t.start_tm >= from)
      .sort((a, b) => a.start_tm.localeCompare(b.start_tm) || a.id - b.id)
      .slice(0, MAX_SCHEDULES)
      .map((t) => ({
        id: t.id,
        title: t.title,
        status: t.status < 0 ? 0 : t.status,
        assigned_name: t.assigned_name,
        next_time: t.start_tm,
        created_at: t.start_tm,
      }))
    return ok(rows)
  })

  // The device's actions (every status) and its open inspections.
  app.post('/api/res/todo/list', register, async (request) => {
    const asset = findAsset(request)
    if (!asset) return fail(404, NOT_FOUND_MSG)
    const ofActions = actions
      .filter((a) => a.res_id === asset.res_id)
      .map((a) => ({
        id: a.id,
        instance_id: a.instance_id,
        action_id: a.action_id,
        type: 'action',
        title: a.title,
        status: a.status,
        priority: TODO_PRIORITY[a.priority] ?? 0,
        assigned_name: a.assigned_name,
        expire_tm: a.expire_tm,
        created_at: a.create_tm,
      }))
    const ofInspections = inspections
      .filter((i) => i.res_id === asset.res_id && !i.archived && (i.status === 0 || i.status === 1))
      .map((i) => ({
        id: i.process_id,
        instance_id: '',
        action_id: '',
        type: 'inspect',
        title: i.name,
        status: i.status,
        priority: 0,
        assigned_name: i.user_name,
        expire_tm: '',
        created_at: i.create_tm,
      }))
    return ok([...ofActions, ...ofInspections])
  })

  // Any template in use of the caller's scope can inspect a device.
  app.post('/api/res/combox/template/list', register, async (request) => {
    const asset = findAsset(request)
    if (!asset) return fail(404, NOT_FOUND_MSG)
    const rows = visible(templates, request)
      .filter(isInUse)
      .map((t) => ({ id: templateChoiceId(asset.res_id, t.tpl_id), tpl_id: t.tpl_id, name: t.name }))
    return ok(rows)
  })

  // A new inspection of the device in its organisation, already begun: `id` is
  // the task the execution page checks, `process_id` the inspection. The
  // executor is the caller, whatever `user_name` says.
  app.post('/api/res/inspection/start', register, async (request) => {
    requireRight(request, RIGHTS.inspections)
    const { user } = callerOf(request)
    const [resId, tplText] = idText(bodyOf(request), 'id').split(':')
    const asset = resId ? findVisible(assets, request, (a) => a.res_id === resId && !a.archived) : undefined
    const template = asset && findVisible(templates, request, (t) => String(t.tpl_id) === tplText && isInUse(t))
    if (!asset || !template) return fail(404, NOT_FOUND_MSG)
    const inspection = addInspection({ template, tenantId: asset.tenant_id, executor: { id: user.user_id, isGroup: false }, creatorId: user.user_id, device: asset })
    const task = openDeviceTask(request, inspection)
    asset.last_check_tm = dateTimeText(new Date())
    return ok({ id: task.task_id, process_id: inspection.process_id })
  })

  // With a member id only the devices that member is responsible for.
  app.post('/api/res/combox/list', async (request) => {
    const memberId = idText(bodyOf(request), 'member_id')
    const rows = visible(assets, request)
      .filter((a) => !a.archived && (!memberId || a.manager_id === memberId))
      .map((a) => ({ res_id: a.res_id, res_no: a.res_no, name: a.name }))
    return ok(rows)
  })
}

/** An archived asset of the caller's scope is told apart from a missing one, so the app can say why. */
function archivedOrMissing(request: FastifyRequest) {
  const id = firstId(bodyOf(request), 'res_id')
  const archived = id ? findVisible(assets, request, (a) => a.res_id === id && a.archived) : undefined
  return archived ? fail(400, ARCHIVED_MSG) : fail(404, NOT_FOUND_MSG)
}
