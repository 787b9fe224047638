// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoPhotoPath } from '../seed/demoPhotos'
import { TENANT_IDS } from '../seed/ids'
import { useDemoServer } from '../testSupport'

const demo = useDemoServer()
/** The origin the injected requests reach. */
const HOST = 'http://localhost:80'

/**
 * Empty name, type and tenant mean no restriction. The given filter is spread last, so a test
 * names just the fields it narrows.
 */
const list = (filter: Record<string, unknown> = {}, page_num = 1) => demo.callers.east('/api/res/list', { page_num, page_size: 20, sort: [], filter: { name: '', type: [], tenant: [], ...filter } })

describe('the asset register', () => {
  it('pages the 45 assets of the east site and below, and none of another site', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => list({}, n)))
    expect(pages.map((p) => p.data.data.length)).toEqual([20, 20, 5])
    expect(pages[0].data.total).toBe(45)
    const ids = pages.flatMap((p) => p.data.data.map((a: any) => a.res_id))
    // The page lengths alone would not show a row repeated on two pages; 45 distinct ids do.
    expect(new Set(ids).size).toBe(45)
    expect(ids).not.toContain('res-0009')
  })

  it('filters by name or number, type keys and organisation ids together', async () => {
    expect((await list({ name: '灭火器' })).data.data.map((a: any) => a.name)).toContain('1号仓库干粉灭火器组')
    // The name filter also searches the asset number, here typed in lower case.
    expect((await list({ name: 'xf-2023-014' })).data.data.map((a: any) => a.res_id)).toEqual(['res-0002'])
    const cameras = (await list({ type: ['camera'] })).data.data
    // Needed because every is true for an empty array, so the next check would pass with no
    // cameras found.
    expect(cameras.length).toBeGreaterThan(0)
    expect(cameras.every((a: any) => a.type_name === '网络摄像机')).toBe(true)
    const sites = (await list({ tenant: [TENANT_IDS.eastWorkshop, TENANT_IDS.weldingTeam] })).data.data
    // Comparing sets requires both organisations to appear and no third one.
    expect(new Set(sites.map((a: any) => a.tenant_id))).toEqual(new Set([TENANT_IDS.eastWorkshop, TENANT_IDS.weldingTeam]))
    // An organisation outside the caller's scope gives an empty list when used as a filter, where
    // adding an asset to it answers 403.
    expect((await list({ type: ['camera'], tenant: [TENANT_IDS.south] })).data).toEqual({ data: [], total: 0 })
  })

  it('answers stored pictures and media as URLs of the host reached, other pictures as stored', async () => {
    const one = (await demo.callers.east('/api/res/detail', { res_id: ['res-0001'] })).data
    expect(one.img).toBe(HOST + demoPhotoPath('extinguishers'))
    expect(one.file.img.map((f: any) => f.url.startsWith(`${HOST}/oss/files/`))).toEqual([true, true])
    expect(one).not.toHaveProperty('manager_id')
    // This path points into a device's own storage, not to a stored file, so no host is put before
    // it.
    expect((await demo.callers.east('/api/res/detail', { res_id: ['res-0003'] })).data.img).toBe('/storage/emulated/0/DCIM/panel.jpg')
  })

  it('refuses the asset calls to an inspections-only member, and another site\'s asset as missing', async () => {
    const paths = ['list', 'detail', 'update', 'archive', 'add_file', 'batch_add', 'get_share_res', 'create_share_res', 'schedule/list', 'todo/list', 'combox/template/list', 'inspection/start']
    // The same body goes to every path, although batch_add expects a data array, so the 403 has to
    // come before the body is checked. The path given to expect names the failing call.
    for (const path of paths.map((p) => `/api/res/${p}`)) {
      expect((await demo.callers.li(path, { res_id: ['res-0001'] })).status, path).toBe(403)
    }
    // Another site's asset answers 404 and not 403, the same as an archived one does in detail.
    expect((await demo.callers.east('/api/res/detail', { res_id: ['res-0009'] })).code).toBe(404)
    expect((await demo.callers.east('/api/res/archive', { res_id: ['res-0009'] })).code).toBe(404)
  })
})

describe('creating and editing an asset', () => {
  // A valid row by default, so each override below tests one fault at a time. The tenant_name is
  // deliberately wrong: the stored name must come from tenant_id.
  const row = (over: Record<string, unknown> = {}) => ({ img: '', res_no: 'NEW-1', res_type: 'server', name: '机房服务器', tenant_id: TENANT_IDS.eastWorkshop, tenant_name: 'whatever', ...over })

  it('adds a row whose type and organisation names come from their keys', async () => {
    const added = await demo.callers.east('/api/res/batch_add', { data: [row({ img: HOST + demoPhotoPath('panel') })] })
    expect(added.code).toBe(200)
    const asset = (await demo.callers.east('/api/res/detail', { res_id: added.data })).data
    expect(asset).toMatchObject({ res_no: 'NEW-1', type_name: '服务器', tenant_name: '华东基地一车间', img: HOST + demoPhotoPath('panel'), last_check_tm: '' })
    expect((await list()).data.total).toBe(46)
  })

  it('refuses a missing field, an unknown type, an organisation outside the scope and a picture not stored here', async () => {
    // Bad values answer 400, while a real organisation outside the caller's scope answers 403.
    const cases: Array<[Record<string, unknown>, number]> = [
      [{ res_no: '  ' }, 400],
      [{ res_type: 'rocket' }, 400],
      [{ tenant_id: TENANT_IDS.south }, 403],
      [{ img: 'https://elsewhere.example/a.png' }, 400],
      [{ img: 'blob:http://localhost:80/1234' }, 400],
      [{ img: '/oss/files/no-such-file/a.png' }, 400],
    ]
    for (const [over, code] of cases) expect((await demo.callers.east('/api/res/batch_add', { data: [row(over)] })).code, JSON.stringify(over)).toBe(code)
    // The total is unchanged after all six attempts, so none of them left a row behind.
    expect((await list()).data.total).toBe(45)
  })

  it('updates only the editable fields: a new type brings its name, an empty picture clears it', async () => {
    // Mixes editable fields with ones the caller may not set. The type_name sent contradicts
    // res_type, to show which of the two counts.
    const res = await demo.callers.east('/api/res/update', {
      res_id: 'res-0001', res_no: 'XF-2023-001', name: '灭火器组', type_name: '消防设施', res_type: 'electric', last_check_tm: '2000-01-01 00:00:00',
      action: 99, url: 'x', address: 'y', img: '', tenant_id: TENANT_IDS.east, tenant_name: '未知组织', _X_ROW_KEY: 'z',
    })
    expect(res.code).toBe(200)
    const asset = (await demo.callers.east('/api/res/detail', { res_id: ['res-0001'] })).data
    // The key electric decides the type name, and the organisation name follows tenant_id. The
    // address and row key keep their stored values although the body carried others.
    expect(asset).toMatchObject({ name: '灭火器组', res_type: 'electric', type_name: '电气设备', img: '', tenant_name: '华东生产基地', address: '1号仓库东侧', _X_ROW_KEY: 'row_1' })
    expect(asset.last_check_tm).not.toBe('2000-01-01 00:00:00')
  })
})

describe('archive, media and share link', () => {
  it('archives an asset out of the register and the device choices, and refuses changes to it after', async () => {
    expect((await demo.callers.east('/api/res/archive', { res_id: ['res-0002'] })).code).toBe(200)
    // Reading an archived asset answers 404, while updating it or archiving it again answers 400,
    // so a repeated archive is not a silent success.
    expect((await demo.callers.east('/api/res/detail', { res_id: ['res-0002'] })).code).toBe(404)
    expect((await list()).data.total).toBe(44)
    expect((await demo.callers.east('/api/res/combox/list', {})).data.map((d: any) => d.res_id)).not.toContain('res-0002')
    const update = await demo.callers.east('/api/res/update', { res_id: 'res-0002', res_no: 'A', name: 'B', res_type: 'fire' })
    expect(update.code).toBe(400)
    expect((await demo.callers.east('/api/res/archive', { res_id: ['res-0002'] })).code).toBe(400)
  })

  it('adds stored pictures to the media and refuses other addresses', async () => {
    const url = HOST + demoPhotoPath('panel')
    expect((await demo.callers.east('/api/res/add_file', { res_id: 'res-0004', file: [{ name: 'a.jpg', url, type: 0 }] })).code).toBe(200)
    expect((await demo.callers.east('/api/res/add_file', { res_id: 'res-0004', file: [{ name: 'b.jpg', url: 'file:///sdcard/b.jpg', type: 0 }] })).code).toBe(400)
    const media = (await demo.callers.east('/api/res/detail', { res_id: ['res-0004'] })).data.file.img
    // The exact list shows that the asset had no media before and that the refused file was not
    // added.
    expect(media).toEqual([{ name: 'a.jpg', url, type: 0 }])
  })

  it('has no link until one is made, then keeps that one', async () => {
    // No link reads as an empty string, not null or an error.
    expect((await demo.callers.east('/api/res/get_share_res', { res_id: 'res-0001' })).data).toBe('')
    const made = (await demo.callers.east('/api/res/create_share_res', { res_id: 'res-0001' })).data
    expect(made).toMatch(/^http:\/\/localhost:80\/#\/share\/asset\?token=/)
    // A second create answers the same link, so one already handed out is not replaced. The read
    // below passes res_id as an array, where the first read passed a string; both forms work.
    expect((await demo.callers.east('/api/res/create_share_res', { res_id: 'res-0001' })).data).toBe(made)
    expect((await demo.callers.east('/api/res/get_share_res', { res_id: ['res-0001'] })).data).toBe(made)
  })
})

describe('what an asset has planned and open', () => {
  it('lists its actions with the priorities of the asset pages, beside its open inspections', async () => {
    const todos = (await demo.callers.east('/api/res/todo/list', { res_id: ['res-0001'], type: 0 })).data
    const action = todos.find((t: any) => t.title === '更换过期灭火器')
    // Stored as 0 (high): read as 2 (high) on the asset pages.
    expect(action).toMatchObject({ type: 'action', priority: 2, status: 0, instance_id: expect.any(String) })
    // Another asset's action reads 0, so the priority is mapped from each stored value and is not
    // fixed at 2.
    const none = (await demo.callers.east('/api/res/todo/list', { res_id: ['res-0005'], type: 0 })).data.find((t: any) => t.type === 'action')
    expect(none.priority).toBe(0)
  })

  it('lists the schedule tasks of the device with their due time', async () => {
    const rows = (await demo.callers.east('/api/res/schedule/list', { res_id: ['res-0001'] })).data
    // Sorted keys are compared as a whole, so a row with an extra or missing field fails, whatever
    // order the fields come in.
    for (const r of rows) expect(Object.keys(r).sort()).toEqual(['assigned_name', 'created_at', 'id', 'next_time', 'status', 'title'])
  })

  it('starts an inspection of the device as the caller and records the check time', async () => {
    const [choice] = (await demo.callers.east('/api/res/combox/template/list', { res_id: 'res-0004' })).data
    // The body carries no res_id, so the id of the template choice has to lead to the device by
    // itself.
    const started = await demo.callers.east('/api/res/inspection/start', { id: choice.id, user_name: '当前用户' })
    expect(started.data).toEqual({ id: expect.anything(), process_id: expect.any(String) })
    // The check time is set when the inspection starts; nothing here completes it.
    expect((await demo.callers.east('/api/res/detail', { res_id: ['res-0004'] })).data.last_check_tm).not.toBe('')
    const todos = (await demo.callers.east('/api/res/todo/list', { res_id: ['res-0004'], type: 0 })).data
    // The open inspection is listed under process_id, not under the id answered beside it.
    expect(todos.some((t: any) => t.type === 'inspect' && t.id === started.data.process_id)).toBe(true)
  })
})
