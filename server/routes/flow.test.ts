// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { flowTasks, templates } from '../seed/flow'
import { ISSUE_IDS } from '../seed/issue'
import { TENANT_IDS, USER_IDS } from '../seed/ids'
import { scheduleTasks } from '../seed/smart/schedule'
import { inspections } from '../seed/smart/inspection'
import { useDemoServer, type Caller } from '../testSupport'

/**
 * Exercises the flow routes, together with the inspection, schedule and device routes that open a
 * checklist task, by calling a demo server as seeded users. Replies are compared with the
 * in-memory seed arrays; the handlers change those same records, so a record held from before a
 * call shows its new status afterwards. A checklist travels from the start helper, which returns a
 * task id, a process id and a form, through an optional filling step to the completion route, and
 * is read back as a report. Refused calls are checked by counting the inspections before and
 * after.
 */
const demo = useDemoServer()

const EAST_SCOPE = new Set<string>([TENANT_IDS.east, TENANT_IDS.eastWorkshop, TENANT_IDS.weldingTeam])
/**
 * Filters anew on each call, so it sees inspections added by earlier requests. The rows are the
 * live records, not copies.
 */
const eastRows = () => inspections.filter((i) => EAST_SCOPE.has(i.tenant_id))
/**
 * The first data is the reply envelope's payload and the second the list of rows in the page. The
 * report route pages exactly one row, so index 0 is the whole result; use this only where the call
 * should succeed.
 */
const reportOf = async (process_id: string, tpl_id: unknown = '') => (await demo.callers.east('/api/flow/report', { process_id, tpl_id })).data.data[0]

/** The 19 kinds of checklist item. */
const KINDS = [
  'input', 'inspectors', 'textarea', 'title', 'number', 'money', 'select', 'radio', 'multiple', 'checkbox',
  'date', 'daterange', 'location', 'pictureAndVideo', 'enclosure', 'signature', 'property', 'organization', 'divider',
]

describe('report', () => {
  it('is the filled checklist in data.data[0], with executor and finish time', async () => {
    // The finish time is part of the condition because one completed inspection in the seed has
    // none, as a later test counts.
    const done = eastRows().find((i) => i.status === 2 && i.finish_tm)!
    const report = await reportOf(done.process_id, done.tpl_id)
    expect(report).toMatchObject({ __executor_name: done.user_name, __finish_tm: done.finish_tm })
    // Only the keys are compared, in order. The report passes the form through withFileOrigin, so
    // file addresses in the values may differ from the stored ones.
    expect(report.data.fields.map((f: any) => f.key)).toEqual(done.form.fields.map((f) => f.key))
  })

  it('refuses a template that is not the inspection\'s', async () => {
    const done = eastRows().find((i) => i.status === 2)!
    // The process id is a valid one, so only the mismatched template can cause the 404.
    expect((await demo.callers.east('/api/flow/report', { process_id: done.process_id, tpl_id: 9999 })).code).toBe(404)
  })

  it('seeded reports answer every kind of item, a number 0 and a false value among them, choices with their labels', async () => {
    const completed = eastRows().filter((i) => i.status === 2)
    // The fields of all completed reports are pooled, so the kinds have to be covered by the
    // reports together, not by each one.
    const fields = (await Promise.all(completed.map((i) => reportOf(i.process_id)))).flatMap((r) => r.data.fields)
    // Unanswered means undefined, empty text or an empty array. A plain truthiness test would also
    // drop 0 and false, which count as answers here.
    const answered = (f: any) => f.value !== undefined && f.value !== '' && !(Array.isArray(f.value) && !f.value.length)
    // Set equality works both ways: the 17 kinds other than title and divider must each be
    // answered somewhere, and neither of those two may carry an answer.
    expect(new Set(fields.filter(answered).map((f: any) => f.type))).toEqual(new Set(KINDS.filter((k) => k !== 'title' && k !== 'divider')))
    expect(fields.some((f: any) => f.type === 'number' && f.value === 0)).toBe(true)
    expect(fields.some((f: any) => f.value === false)).toBe(true)
    // As the execution page submits them: the choice list in place of the settings.
    for (const f of fields.filter((f: any) => ['radio', 'select', 'checkbox', 'multiple'].includes(f.type))) {
      // An empty or missing option list fails too, because at least one entry with a text label
      // and a non-null value has to be found. The title is passed as the message, so a failure
      // names the item.
      expect(f.options, f.title).toEqual(expect.arrayContaining([expect.objectContaining({ label: expect.any(String), value: expect.anything() })]))
    }
    // Items answered against their expected value carry a note, attachments and the actions raised on them.
    const panels = fields.filter((f: any) => f.operationControl).map((f: any) => f.operationControl)
    // The three panels may sit on different items, and other panels are allowed. Within a matching
    // panel the lists are exact: one image, one video, one file and one action.
    expect(panels).toEqual(expect.arrayContaining([
      expect.objectContaining({ notes: true, notesContent: expect.any(String) }),
      expect.objectContaining({ medium: true, mediumList: { image: [expect.objectContaining({ url: expect.any(String) })], video: [expect.objectContaining({ url: expect.stringMatching(/\/oss\/files\/demo-video-1\/patrol\.webm$/) })], file: [expect.objectContaining({ url: expect.any(String) })] } }),
      expect.objectContaining({ action: true, actionList: [expect.objectContaining({ id: expect.any(Number), status: expect.any(Number), title: expect.any(String), assigned_name: expect.any(String), deadline: expect.any(String) })] }),
    ]))
  })

  it('has completed reports with a completion time and one without', async () => {
    const completed = eastRows().filter((i) => i.status === 2)
    const times = await Promise.all(completed.map(async (i) => (await reportOf(i.process_id)).__finish_tm))
    expect(times.filter((t) => t === '')).toHaveLength(1)
    // With exactly one empty time, the other n - 1 must all have the full date and time form, so
    // no report can hold a third kind of value.
    expect(times.filter((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t)).length).toBe(completed.length - 1)
  })

  it('gives its pictures as full URLs of this backend, which serve them', async () => {
    const report = await reportOf('ip-0001')
    const photos = report.data.fields.find((f: any) => f.type === 'pictureAndVideo').value
    // Without this check an empty photo list would skip the loop below and pass.
    expect(photos.length).toBeGreaterThan(0)
    for (const { url } of photos) {
      expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/oss\/files\//)
      // The request is injected into the app in process, so only the path of the URL is needed and
      // no port has to be open.
      const res = await demo.app.inject({ url: new URL(url).pathname })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      // A PNG file starts with a non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
  })
})

describe('starting an inspection from a template', () => {
  it('creates one not started, carried out and created by the caller in the caller\'s organisation', async () => {
    // The template id is sent as text and has to be stored as the number 1002, which the route
    // gets through intOf.
    const reply = await demo.callers.wang('/api/flow/template/start', { tpl_id: '1002' })
    expect(reply).toMatchObject({ code: 200, data: { process_id: expect.any(String) } })
    // The reply carries only the process id, so the rest is checked on the stored record. Starting
    // from a template leaves start_flag at 0; the flag is set when the check itself is opened.
    expect(inspections.find((i) => i.process_id === reply.data.process_id)).toMatchObject({
      tpl_id: 1002, name: '电气设备安全检查', user_id: USER_IDS.wang, is_group: false, user_name: '王强', creator_id: USER_IDS.wang,
      tenant_id: TENANT_IDS.east, status: 1, start_flag: 0, issue_id: '',
    })
  })

  it('links it to an issue the caller sees and may work on, and to no other', async () => {
    const reply = await demo.callers.east('/api/flow/template/start', { tpl_id: '1002', issue_id: ISSUE_IDS.linked })
    expect(inspections.find((i) => i.process_id === reply.data.process_id)?.issue_id).toBe(ISSUE_IDS.linked)
    // Counted after the successful start, so the linked inspection is included. The issue is
    // resolved while the argument of addInspection is being built, so a refusal comes before a row
    // can be added.
    const before = inspections.length
    expect((await demo.callers.east('/api/flow/template/start', { tpl_id: '1002', issue_id: ISSUE_IDS.south })).status).toBe(404)
    // Wang gets 403 where the issue of the south site gave 404: one may not be worked on by the
    // caller, the other is answered as if it did not exist.
    expect((await demo.callers.wang('/api/flow/template/start', { tpl_id: '1002', issue_id: ISSUE_IDS.linked })).status).toBe(403)
    expect(inspections).toHaveLength(before)
  })

  // The disabled template is found in the caller's scope and then rejected by isInUse, hence 400.
  // One from another site is never found, so it gets the same 404 as no template at all.
  it.each([
    ['a disabled template', 1004, 400],
    ['a template of another site', 1006, 404],
    ['no template', '', 404],
  ])('refuses %s', async (_name, tpl_id, code) => {
    const before = inspections.length
    expect((await demo.callers.wang('/api/flow/template/start', { tpl_id })).code).toBe(code)
    expect(inspections).toHaveLength(before)
  })
})

/** The checklist of a task filled in: every text item answered, every photo uploaded. */
const filled = (form: any, photo: string) => ({
  ...form,
  fields: form.fields.map((f: any) => ({
    ...f,
    value: f.type === 'input' || f.type === 'textarea' ? '已检查' : f.type === 'pictureAndVideo' ? [{ url: photo, name: '媒体文件_1', isTemp: false }] : f.value,
  })),
})
const PHOTO = 'http://127.0.0.1:3000/oss/files/abc/photo.png'

/** Starts a check the way the execution page does for each type; gives the task and the inspection it runs in. */
async function start(kind: 'I' | 'S' | 'A', who: Caller, id: string) {
  // An inspection is opened by its process id. Occurrences and device checks share the schedule
  // route, which takes an occurrence id or a task id in the same member.
  const reply = kind === 'I' ? await who('/api/smart/inspection/start_process', { process_id: id }) : await who('/api/smart/schedule/check', { check: true, id, params: '' })
  expect(reply.code, reply.msg).toBe(200)
  // toEqual admits no further members, so the reply has to be exactly these three. The form is
  // what the completion route later expects back.
  expect(reply.data).toEqual({ task_id: expect.any(String), process_id: expect.any(String), form: expect.objectContaining({ fields: expect.any(Array) }) })
  return reply.data as { task_id: string; process_id: string; form: any }
}

describe('carrying out a checklist task', () => {
  // Starting sets start_flag to 1, so a second call would pick a different inspection. Tests keep
  // the record in a variable for this reason.
  const lisOpen = () => eastRows().find((i) => i.user_id === USER_IDS.li && i.status === 1 && i.start_flag === 0)!
  // An occurrence keeps status 1 while it is being checked and leaves it on completion, so look it
  // up before completing and hold on to it.
  const todaysOccurrence = () => scheduleTasks.find((t) => t.assigned === USER_IDS.zhang && t.status === 1)!

  it('type "I": the inspection is begun, continued with the same task, and completed with the checklist as sent', async () => {
    const { li } = demo.callers
    const inspection = lisOpen()
    const task = await start('I', li, inspection.process_id)
    expect(task.process_id).toBe(inspection.process_id)
    expect(inspection.start_flag).toBe(1)
    // Opening the same inspection again returns the existing task instead of making a second one.
    expect((await start('I', li, inspection.process_id)).task_id).toBe(task.task_id)

    const done = await li('/api/flow/task/complete', { task_id: task.task_id, form_data: filled(task.form, PHOTO) })
    expect(done).toMatchObject({ code: 200, data: { process_id: inspection.process_id } })
    expect(inspection).toMatchObject({ status: 2, start_flag: 1, finish_tm: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) })
    const report = await reportOf(inspection.process_id)
    // The photo comes back with the host and port it was sent with, although this server's own
    // files are given under localhost.
    expect(report.data.fields.find((f: any) => f.type === 'pictureAndVideo').value).toEqual([expect.objectContaining({ url: PHOTO })])
    expect(report.data.fields.filter((f: any) => f.type === 'textarea').every((f: any) => f.value === '已检查')).toBe(true)
    // A task can be completed once. The repeat sends the same valid checklist, so only the
    // finished state can cause the 409.
    expect(await li('/api/flow/task/complete', { task_id: task.task_id, form_data: filled(task.form, PHOTO) })).toMatchObject({ code: 409, msg: '该任务已完成' })
  })

  it('type "S": an occurrence is checked in an inspection made from its plan\'s template, and both complete', async () => {
    const occurrence = todaysOccurrence()
    const task = await start('S', demo.callers.east, String(occurrence.id))
    // Starting the check leaves the occurrence open; only completing the task moves it to status
    // 2.
    expect(occurrence.status).toBe(1)
    const inspection = inspections.find((i) => i.process_id === task.process_id)!
    // The executor is the user the occurrence is assigned to, and the template, organisation and
    // device are carried over from the occurrence as well.
    expect(inspection).toMatchObject({ tpl_id: occurrence.tpl_id, user_id: occurrence.assigned, tenant_id: occurrence.tenant_id, res_id: occurrence.res_id, start_flag: 1 })
    expect((await start('S', demo.callers.east, String(occurrence.id))).task_id).toBe(task.task_id)

    // The checklist goes back just as it was received; completion is accepted without the test
    // filling in any item.
    expect((await demo.callers.east('/api/flow/task/complete', { task_id: task.task_id, form_data: task.form })).code).toBe(200)
    expect(occurrence.status).toBe(2)
    expect(inspection.status).toBe(2)
    expect(await demo.callers.east('/api/smart/schedule/check', { check: true, id: String(occurrence.id), params: '' })).toMatchObject({ code: 400, msg: '该检查已完成' })
  })

  it('type "A": an inspection of a device, begun by the caller, is checked by the id its start gave', async () => {
    const { li, east } = demo.callers
    const choices = await east('/api/res/combox/template/list', { res_id: 'res-0003' })
    expect(choices.data).toContainEqual({ id: expect.any(String), tpl_id: 1002, name: '电气设备安全检查' })
    // Template 1004 is the disabled one that the start route refuses above, so the picker must not
    // offer it.
    expect(choices.data.map((c: any) => c.tpl_id)).not.toContain(1004)
    // The register needs the asset right, which the inspector role lacks; an administrator starts it.
    expect((await li('/api/res/inspection/start', { id: choices.data[0].id, user_name: '当前用户' })).code).toBe(403)
    const started = await east('/api/res/inspection/start', { id: choices.data.find((c: any) => c.tpl_id === 1002).id, user_name: '当前用户' })
    expect(started).toMatchObject({ code: 200, data: { id: expect.any(String), process_id: expect.any(String) } })
    // Unlike a start from a template, a start from the device register sets start_flag to 1 at
    // once. The executor is the calling user.
    expect(inspections.find((i) => i.process_id === started.data.process_id)).toMatchObject({ res_id: 'res-0003', user_id: USER_IDS.zhang, tpl_id: 1002, start_flag: 1 })

    // The id given by the register is already the task id, so the check route has to return that
    // same task and inspection.
    const task = await start('A', demo.callers.east, started.data.id)
    expect(task).toMatchObject({ task_id: started.data.id, process_id: started.data.process_id })
    expect((await demo.callers.east('/api/flow/task/complete', { task_id: task.task_id, form_data: task.form })).code).toBe(200)
    expect(await demo.callers.east('/api/smart/schedule/check', { check: true, id: task.task_id, params: '' })).toMatchObject({ code: 400, msg: '该检查已完成' })
  })

  // Each row builds its checklist from the form the server handed out, so one thing is wrong at a
  // time. The thumbUrl row fills in valid photos first, so that the upload check passes and the
  // link member is what gets reported. The href row changes only the first item, one level down,
  // and uses a leading space and capitals to show that neither hides the script scheme.
  it.each<[string, (form: any) => unknown, string]>([
    ['no checklist', () => undefined, '检查表内容不完整'],
    ['items without keys', (form) => ({ ...form, fields: form.fields.map(({ key: _k, ...f }: any) => f) }), '检查表内容不完整'],
    ['the checklist of another template', () => ({ name: 'x', key: 'x', fields: templates.find((t) => t.tpl_id === 1003)!.form.fields }), '检查表与该巡检不符'],
    ['a photo whose upload failed', (form) => filled(form, 'blob:http://127.0.0.1:5173/1f2e'), '有附件尚未上传，请重新提交'],
    ['a photo with a script address', (form) => filled(form, 'javascript:alert(1)'), '有附件尚未上传，请重新提交'],
    ['a script address in a link member', (form) => ({ ...filled(form, PHOTO), fields: filled(form, PHOTO).fields.map((f: any) => ({ ...f, thumbUrl: 'javascript:alert(1)' })) }), 'thumbUrl 不是有效的网址'],
    ['a script address in a nested href', (form) => ({ ...form, fields: form.fields.map((f: any, i: number) => (i ? f : { ...f, props: { href: ' JavaScript:alert(1)' } })) }), 'href 不是有效的网址'],
  ])('refuses to complete with %s and leaves the task open', async (_name, formData, msg) => {
    const inspection = lisOpen()
    const task = await start('I', demo.callers.li, inspection.process_id)
    expect(await demo.callers.li('/api/flow/task/complete', { task_id: task.task_id, form_data: formData(task.form) })).toMatchObject({ code: 400, msg })
    expect(inspection.status).toBe(1)
    // Task status 0 means still open. With the inspection also unchanged, the executor can correct
    // the checklist and send it again.
    expect(flowTasks.find((t) => t.task_id === task.task_id)!.status).toBe(0)
  })

  // Wang belongs to the same site but is not the executor, so he gets 403. The east administrator
  // may complete it for Li, while the south one cannot see the inspection and gets 404.
  it.each<[string, keyof typeof demo.callers, number]>([
    ['another member', 'wang', 403],
    ['an administrator', 'east', 200],
    ['an administrator of another site', 'south', 404],
  ])('completing a task of someone else: %s → %i', async (_name, who, code) => {
    const task = await start('I', demo.callers.li, lisOpen().process_id)
    expect((await demo.callers[who]('/api/flow/task/complete', { task_id: task.task_id, form_data: task.form })).code).toBe(code)
  })

  // The ids are functions because the table is built while tests are being collected, and the
  // lookup has to run inside the test. If the south site has no occurrence, the unknown id 999999
  // stands in and still expects 404.
  it.each<[string, () => string, keyof typeof demo.callers, number]>([
    ['another member starts an occurrence of someone else', () => String(todaysOccurrence().id), 'wang', 403],
    ['an occurrence of another site', () => String(scheduleTasks.find((t) => t.tenant_id === TENANT_IDS.south)?.id ?? 999999), 'east', 404],
    ['an unknown occurrence', () => '999999', 'east', 404],
    ['an unknown task', () => 'task-none', 'east', 404],
  ])('a check that cannot start: %s → %i, and nothing is made', async (_name, id, who, code) => {
    const before = inspections.length
    expect((await demo.callers[who]('/api/smart/schedule/check', { check: true, id: id(), params: '' })).code).toBe(code)
    expect(inspections).toHaveLength(before)
  })

  it('a skipped or cancelled occurrence cannot be checked', async () => {
    const occurrence = todaysOccurrence()
    // The status is set directly on the live record, so one occurrence serves both cases: 3 is
    // cancelled and 6 is skipped, each with its own message.
    for (const [status, msg] of [[3, '该检查已取消'], [6, '该检查已跳过']] as const) {
      occurrence.status = status
      expect(await demo.callers.east('/api/smart/schedule/check', { check: true, id: String(occurrence.id), params: '' })).toMatchObject({ code: 400, msg })
    }
  })
})
