// Asset types, asset detail and device choices under /api/res.
import type { FastifyPluginAsync } from 'fastify'
import { authenticate } from '../../lib/auth'
import { fail, ok } from '../../lib/envelope'
import { bodyOf } from '../../lib/input'
import { actions } from '../../seed/shared/actions'
import { assets, assetTypes } from '../../seed/shared/assets'
import type { AssetRecord } from '../../seed/shared/records'
import { firstId, idText } from './fields'
import { findVisible, NOT_FOUND_MSG, visible } from './scope'

/** The asset as the app reads it, with the count of its open actions. */
export function assetView(asset: AssetRecord) {
  const { manager_id: _manager, ...wire } = asset
  const open = actions.filter((a) => a.res_id === asset.res_id && (a.status === 0 || a.status === 1)).length
  return { ...wire, file: { img: [...asset.file.img] }, action: open }
}

export const resRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', authenticate)

  // The type catalogue is shared by every organisation.
  app.post('/api/res/type/combox/list', async () => ok(assetTypes.map(({ res_type, name }) => ({ res_type, name }))))

  app.post('/api/res/detail', async (request) => {
    const id = firstId(bodyOf(request), 'res_id')
    const asset = id ? findVisible(assets, request, (a) => a.res_id === id) : undefined
    return asset ? ok(assetView(asset)) : fail(404, NOT_FOUND_MSG)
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
