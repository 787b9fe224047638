/*
 * Mounts the real inspection page and drives it through its submit button, with the API,
 * navigation, toasts, scrolling and the checklist form replaced by mocks. Opening the page starts
 * the task and hands its checklist to the form. A tap then waits for running uploads, validates,
 * uploads what is left, reads the form and completes the task; success raises refresh flags in
 * device storage and goes back. The mocks are shared by all tests, so `beforeEach` gives each one
 * a clean state and a path that succeeds unless the test changes it.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, isReactive } from 'vue'
import type { FormSchema, FormValidationResult } from '@/forms/kit/formTypes'
import { i18n } from '@/locale/i18n'
import { pageScrollTo } from '@/platform/pageStack/pageHooks'
import { deviceStorage } from '@/platform/device/storage'
import { mountPage } from '@/test/mountPage'
import InspectionIndexAdd from '../InspectionIndexAdd.vue'

/**
 * `vi.mock` calls are moved above the imports, so whatever their factories use has to be created
 * in `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ startInspectionProcess: vi.fn(), startScheduleCheck: vi.fn(), completeTask: vi.fn() }))
vi.mock('@/api/smart/inspection', () => ({ startInspectionProcess: api.startInspectionProcess }))
vi.mock('@/api/smart/schedule', () => ({ startScheduleCheck: api.startScheduleCheck }))
vi.mock('@/api/flow', () => ({ completeTask: api.completeTask }))
const nav = vi.hoisted(() => ({ goBack: vi.fn() }))
vi.mock('@/components/kv-navbar/goBack', () => nav)
const toast = vi.hoisted(() => ({ show: vi.fn(), success: vi.fn(), error: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
// Every call of `useFeedback` gets the same toast object, so a message is recorded whichever
// component shows it.
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))
// Only `pageScrollTo` is replaced. The other exports stay real, so the page hooks still work under
// `mountPage`.
vi.mock('@/platform/pageStack/pageHooks', async (original) => ({ ...(await original<object>()), pageScrollTo: vi.fn(async () => {}) }))

// The checklist form stands in with the operations the page calls, and shows what it was given.
const form = vi.hoisted(() => ({
  waitForUploads: vi.fn(),
  validateForceWithDetails: vi.fn(),
  uploadAllTempAttachments: vi.fn(),
  getFormData: vi.fn(),
  fieldMediumFiles: {} as Record<string, unknown[]>,
  given: [] as Array<{ formConfig: unknown; parentId: unknown }>,
}))
vi.mock('@/forms/checklist/DynamicForm.vue', () => ({
  default: defineComponent({
    props: { formConfig: { type: Object, default: undefined }, parentId: { type: [String, Number], default: undefined } },
    setup(props, { expose }) {
      // `fieldMediumFiles` is handed out as one object at setup. Tests therefore change its keys;
      // assigning a new object to `form.fieldMediumFiles` would not reach a form that is already
      // mounted.
      expose({
        waitForUploads: () => form.waitForUploads(),
        validateForceWithDetails: () => form.validateForceWithDetails(),
        uploadAllTempAttachments: () => form.uploadAllTempAttachments(),
        getFormData: () => form.getFormData(),
        fieldMediumFiles: form.fieldMediumFiles,
      })
      return () => {
        // Recorded on each render, so `given.at(-1)` is what the form holds now and earlier
        // entries show what it was given before.
        form.given.push({ formConfig: props.formConfig, parentId: props.parentId })
        return h('div', { class: 'form-stub' }, JSON.stringify(props.formConfig))
      }
    },
  }),
}))

/**
 * Replaces the page layout with a bare div around its default slot, so the tests do not depend on
 * the layout.
 */
const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))
const ok = <T>(data: T) => ({ code: 200, msg: 'ok', data })
const CHOICES = [{ label: '是', value: '1' }]
/**
 * One field keeps a choice list inside its settings and the other has plain settings, so a single
 * submission shows both ways `submittedFormData` treats them.
 */
const SCHEMA: FormSchema = {
  name: '消防安全日常检查',
  key: 'form-1001',
  fields: [
    { type: 'radio', key: 'k1', title: '通道', options: { required: true, options: CHOICES } },
    { type: 'input', key: 'k2', title: '区域', options: { required: true } },
  ],
}
const VALID: FormValidationResult = { isValid: true, errorFields: [] }
/**
 * The names are numbered by position, not looked up in the schema: the first title is always `k1`.
 * That is why the scroll target below is `field-k1` even when the title is that of another field.
 */
const missing = (...titles: string[]): FormValidationResult => ({
  isValid: false,
  errorFields: titles.map((title, i) => ({ name: `k${i + 1}`, title, message: `${title}不能为空` })),
})
const snapshot = (schema: FormSchema = SCHEMA) => ({ data: {}, schema })
const FLAG_KEYS = ['inspectionDetailUpdated', 'updatedProcessId', 'scheduleDetailUpdated', 'updatedScheduleId']
/**
 * Flags that are not set are dropped, so an empty object means that none was raised.
 */
const flags = () => Object.fromEntries(FLAG_KEYS.map((key) => [key, deviceStorage.get(key)]).filter(([, v]) => v !== undefined && v !== null))

const startLocale = i18n.global.locale.value
let pinia: Pinia
beforeEach(() => {
  // The expected messages are Chinese texts, so the locale is pinned here and put back in
  // `afterEach`.
  i18n.global.locale.value = 'zh-Hans'
  pinia = createPinia()
  // Both start calls answer with the same task and form; the reply of `completeTask` is replaced
  // on the next line.
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(ok({ task_id: 'task-9', form: SCHEMA }))
  api.completeTask.mockResolvedValue(ok({ process_id: 'ip-1' }))
  form.waitForUploads.mockReset().mockResolvedValue(undefined)
  form.validateForceWithDetails.mockReset().mockReturnValue(VALID)
  form.uploadAllTempAttachments.mockReset().mockResolvedValue(undefined)
  form.getFormData.mockReset().mockReturnValue(snapshot())
  // Emptied in place, because the form stub exposes this very object.
  for (const key of Object.keys(form.fieldMediumFiles)) delete form.fieldMediumFiles[key]
  form.given = []
  for (const mock of [nav.goBack, toast.show, toast.success, toast.error, vi.mocked(pageScrollTo)]) mock.mockReset()
  for (const key of FLAG_KEYS) deviceStorage.remove(key)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The double tap's window runs on this clock.
  vi.useFakeTimers({ toFake: ['performance'] })
})
afterEach(() => {
  i18n.global.locale.value = startLocale
  vi.useRealTimers()
  vi.restoreAllMocks()
})
/** Past the double tap: the next tap is the user's own second try. */
const afterDoubleTap = () => vi.advanceTimersByTime(400)

/**
 * Opens the page and returns once the start call has settled, whether it succeeded or failed.
 * `i18n` and other shared state must be set before, while mock replies for later steps can still
 * change afterwards.
 */
async function openPage(query: Record<string, string>) {
  const page = mountPage(InspectionIndexAdd, { route: 'pages/sys/Inspection/InspectionIndexAdd', query, global: { plugins: [pinia], stubs: { DefaultLayout: Slot } } })
  await flushPromises()
  const submit = page.wrapper.find('[data-testid="execution-submit"]')
  return {
    page,
    submit,
    // One click and everything that follows from it, up to the first promise a test holds open. On
    // a disabled button `trigger` dispatches nothing.
    async tap() {
      await submit.trigger('click')
      await flushPromises()
    },
  }
}

describe('starting the task', () => {
  // Only 'I' starts an inspection process; every other type in the table, and none at all, starts
  // a schedule check with the same id under another name. Flags are raised for 'I' and 'S' only.
  it.each([
    ['I', 'startInspectionProcess', { process_id: 'ip-7' }, { inspectionDetailUpdated: 'true', updatedProcessId: 'ip-7' }],
    ['S', 'startScheduleCheck', { id: 'ip-7' }, { scheduleDetailUpdated: 'true', updatedScheduleId: 'ip-7' }],
    ['A', 'startScheduleCheck', { id: 'ip-7' }, {}],
    ['X', 'startScheduleCheck', { id: 'ip-7' }, {}],
    [undefined, 'startScheduleCheck', { id: 'ip-7' }, {}],
  ] as const)('type %s: the task comes from %s, and a submission raises %o', async (type, fn, args, raised) => {
    const { tap } = await openPage(type ? { id: 'ip-7', type } : { id: 'ip-7' })
    // Lists every API function called so far, so it also proves that the other start was not used
    // and nothing was completed on opening.
    expect(Object.entries(api).filter(([, mock]) => mock.mock.calls.length).map(([name]) => name)).toEqual([fn])
    expect(api[fn].mock.calls[0][0]).toMatchObject(args)
    await tap()
    expect(api.completeTask).toHaveBeenCalledOnce()
    expect(toast.success).toHaveBeenCalledWith('提交成功')
    expect(flags()).toEqual(raised)
    expect(nav.goBack).toHaveBeenCalledOnce()
  })

  it('hands the decoded checklist and the id to the form and titles it', async () => {
    // The form arrives as JSON text here, so the object expected below shows that it was decoded
    // on the way.
    api.startInspectionProcess.mockResolvedValue(ok({ task_id: 'task-9', form: JSON.stringify(SCHEMA) }))
    const { page } = await openPage({ id: 'ip-7', type: 'I' })
    expect(form.given.at(-1)).toEqual({ formConfig: SCHEMA, parentId: 'ip-7' })
    // As decoded, not behind a deep proxy: every block would otherwise track each setting it reads.
    expect(isReactive(form.given.at(-1)?.formConfig)).toBe(false)
    expect(page.wrapper.find('.execution__title').text()).toBe('消防安全日常检查')
    expect(page.wrapper.find('.execution__note').text()).toBe('内容由Tessavo专家生成，仅供参考和借鉴')
  })

  it('without an id asks for nothing and shows an empty form without a title', async () => {
    const { page, submit } = await openPage({ type: 'I' })
    // Without an id there is no task to start or complete, so none of the three functions may run.
    expect(Object.values(api).every((mock) => mock.mock.calls.length === 0)).toBe(true)
    expect(page.wrapper.find('.execution__title').exists()).toBe(false)
    expect(form.given.at(-1)?.formConfig).toEqual({ fields: [] })
    expect(submit.attributes('disabled')).toBeDefined()
  })

  it('a failed start keeps the empty form and offers a retry that loads the task', async () => {
    // Rejects the first call only; the retry falls back to the successful reply set in
    // `beforeEach`.
    api.startInspectionProcess.mockRejectedValueOnce({ errCode: 500 })
    const { page, submit, tap } = await openPage({ id: 'ip-7', type: 'I' })
    expect(page.wrapper.find('[data-testid="execution-failed"]').exists()).toBe(true)
    expect(form.given.at(-1)?.formConfig).toEqual({ fields: [] })
    expect(submit.attributes('disabled')).toBeDefined()
    // The submit button is disabled at this point, so the tap must have no effect.
    await tap()
    expect(api.completeTask).not.toHaveBeenCalled()
    await page.wrapper.find('[data-testid="execution-failed"] button').trigger('click')
    await flushPromises()
    expect(api.startInspectionProcess).toHaveBeenCalledTimes(2)
    expect(page.wrapper.find('[data-testid="execution-failed"]').exists()).toBe(false)
    expect(form.given.at(-1)?.formConfig).toEqual(SCHEMA)
  })

  it('passes the page’s signal, which aborts when the page closes', async () => {
    const { page } = await openPage({ id: 'ip-7', type: 'I' })
    // The signal is taken from the recorded call and kept, because the same object has to change
    // from open to aborted when the page unloads.
    const { signal } = api.startInspectionProcess.mock.calls[0][0] as { signal: AbortSignal }
    expect(signal.aborted).toBe(false)
    page.unload()
    expect(signal.aborted).toBe(true)
  })
})

describe('submitting', () => {
  it.each([
    ['one missing field', ['区域'], '请填写区域'],
    ['several missing fields', ['区域', '通道', '签名'], '请填写区域等3个必填项'],
  ])('%s: scrolls to the first, names it in the toast and sends nothing', async (_name, titles, text) => {
    // The toast names the first missing field and counts all of them: one title gives its name
    // alone, three give the first name and the number 3.
    form.validateForceWithDetails.mockReturnValue(missing(...titles))
    const { tap } = await openPage({ id: 'ip-7', type: 'I' })
    await tap()
    expect(pageScrollTo).toHaveBeenCalledWith({ elementId: 'field-k1', offsetTop: -50, duration: 300 })
    expect(toast.show).toHaveBeenCalledWith({ content: text, duration: 3000 })
    // Nothing goes up for a form that fails validation, so the check has to come before the
    // uploads.
    expect(form.uploadAllTempAttachments).not.toHaveBeenCalled()
    expect(api.completeTask).not.toHaveBeenCalled()
  })

  it('sends the uploaded checklist with the choice lists in place of their settings, for the task it was given', async () => {
    const { tap } = await openPage({ id: 'ip-7', type: 'I' })
    await tap()
    // The call order is counted across all mocks. The form must be read after the uploads, or the
    // body would still carry the local paths of files that have just gone up.
    expect(form.uploadAllTempAttachments.mock.invocationCallOrder[0]).toBeLessThan(form.getFormData.mock.invocationCallOrder[0])
    const [call] = api.completeTask.mock.calls[0]
    expect(call.task_id).toBe('task-9')
    // The first field's settings are replaced by its choice list, while the second has no list and
    // keeps its settings.
    expect(call.form_data.fields.map((f: { options: unknown }) => f.options)).toEqual([CHOICES, { required: true }])
  })

  it('stops while a file is still waiting for its upload, keeps the form, and sends on a later tap once it went up', async () => {
    const waiting = { url: 'blob:x', tempFilePath: 'blob:x', name: '附件_1', isTemp: true }
    // The waiting file is only in the attachment lists, not in the schema that `getFormData`
    // returns, so the page has to search both.
    form.fieldMediumFiles.k2 = [waiting]
    const { tap, submit } = await openPage({ id: 'ip-7', type: 'I' })
    await tap()
    // Comparing the whole call list also proves that the message appears exactly once.
    expect(toast.show.mock.calls).toEqual([[{ content: '有文件尚未上传成功，请再次提交', duration: 3000 }]])
    expect(api.completeTask).not.toHaveBeenCalled()
    expect(submit.attributes('disabled')).toBeUndefined()
    // From here the upload succeeds: it swaps the waiting file for an uploaded one under the same
    // key, as seen through the shared object.
    form.uploadAllTempAttachments.mockImplementation(async () => {
      form.fieldMediumFiles.k2 = [{ url: 'https://files.example.com/1.png', name: '附件_1', isTemp: false }]
    })
    // Without this the second tap would fall into the double-tap window and be ignored.
    afterDoubleTap()
    await tap()
    expect(form.uploadAllTempAttachments).toHaveBeenCalledTimes(2)
    expect(api.completeTask).toHaveBeenCalledOnce()
  })

  // Each row breaks another step before the completion; two throw directly and one rejects, and
  // all must end in the same message.
  it.each([
    ['the check', () => form.validateForceWithDetails.mockImplementation(() => { throw new Error('x') })],
    ['the uploads', () => form.uploadAllTempAttachments.mockRejectedValue(new Error('x'))],
    ['reading the form', () => form.getFormData.mockImplementation(() => { throw new Error('x') })],
  ])('an error in %s shows the form-error toast once and sends nothing', async (_name, arrange) => {
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    const { tap } = await openPage({ id: 'ip-7', type: 'I' })
    await tap()
    expect(toast.show.mock.calls).toEqual([[{ content: '表单验证出错，请检查输入', duration: 2000 }]])
    expect(api.completeTask).not.toHaveBeenCalled()
  })

  it('ignores taps while a submission runs; a failed one leaves the page ready to submit again', async () => {
    // Keeps the completion open until the test calls `fail`, so the state during a running
    // submission can be observed.
    let fail!: (reason: unknown) => void
    api.completeTask.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
    const { tap, submit } = await openPage({ id: 'ip-7', type: 'I' })
    await tap()
    expect(submit.classes()).toContain('van-button--loading')
    await tap()
    // The second tap met a submission in progress, so there is still one call.
    expect(api.completeTask).toHaveBeenCalledOnce()
    fail({ errCode: 500 })
    await flushPromises()
    expect(submit.classes()).not.toContain('van-button--loading')
    expect(nav.goBack).not.toHaveBeenCalled()
    // A failed submission must not raise flags, or other pages would be told of a change that did
    // not happen.
    expect(flags()).toEqual({})
    // The second tap of the same double tap sends nothing; a tap after it tries again.
    await tap()
    // The fake clock has not moved since the first tap, so this one still counts as part of the
    // same double tap although the submission is over.
    expect(api.completeTask).toHaveBeenCalledOnce()
    afterDoubleTap()
    await tap()
    expect(api.completeTask).toHaveBeenCalledTimes(2)
    expect(nav.goBack).toHaveBeenCalledOnce()
  })

  it('checks the form only after the uploads the form runs on its own have settled', async () => {
    let settle!: () => void
    // Holds back only the first wait, standing for an upload the form began by itself before the
    // tap.
    form.waitForUploads.mockReturnValueOnce(new Promise<void>((resolve) => (settle = resolve)))
    const { tap } = await openPage({ id: 'ip-7', type: 'I' })
    await tap()
    // The tap has been handled but the wait is open. Validating now would judge the form while its
    // files are still changing.
    expect(form.validateForceWithDetails).not.toHaveBeenCalled()
    settle()
    await flushPromises()
    expect(form.validateForceWithDetails).toHaveBeenCalledOnce()
    expect(api.completeTask).toHaveBeenCalledOnce()
  })

  // The conflict shows in the envelope's `code` in both rows, while `errCode` is 409 in one and
  // 200 in the other; either shape has to be recognised.
  it.each([
    ['as an HTTP conflict', { errCode: 409, errMsg: '该任务已完成', data: { code: 409, msg: '该任务已完成' } }],
    ['as an envelope conflict', { errCode: 200, errMsg: '该任务已完成', data: { code: 409, msg: '该任务已完成' } }],
  ])('a completion refused because the task is already done counts as done (%s)', async (_name, refusal) => {
    api.completeTask.mockRejectedValueOnce(refusal)
    const { tap } = await openPage({ id: 'ip-7', type: 'I' })
    await tap()
    // The request turns off the API layer's own error message, so a refusal that counts as success
    // does not also show an error.
    expect(api.completeTask.mock.calls[0][0]).toMatchObject({ errorMessageMode: 'none' })
    expect(toast.error).not.toHaveBeenCalled()
    expect(toast.success).toHaveBeenCalledWith('提交成功')
    // A task that was already done ends like a fresh submission: success message, flags and the
    // way back.
    expect(flags()).toEqual({ inspectionDetailUpdated: 'true', updatedProcessId: 'ip-7' })
    expect(nav.goBack).toHaveBeenCalledOnce()
  })

  // The text comes from `data.msg` of the reply, not from `errMsg`, so 'Internal Server Error' is
  // never shown; without a reply body the fixed failure text is used.
  it.each([
    ['with the server’s words', { errCode: 500, errMsg: 'Internal Server Error', data: { code: 500, msg: '服务器繁忙，请稍后再试' } }, '服务器繁忙，请稍后再试'],
    ['without them', { errCode: 0, errMsg: 'Network Error' }, '提交失败'],
  ])('any other failed completion says so once (%s) and stays', async (_name, failure, shown) => {
    api.completeTask.mockRejectedValueOnce(failure)
    const { tap } = await openPage({ id: 'ip-7', type: 'I' })
    await tap()
    expect(toast.show.mock.calls).toEqual([[{ content: shown, icon: 'none' }]])
    expect(nav.goBack).not.toHaveBeenCalled()
    expect(flags()).toEqual({})
  })

  it('a reply with another code shows the failure toast and stays', async () => {
    // The promise resolves here, so success has to be judged by the `code` in the reply and not by
    // the absence of a rejection.
    api.completeTask.mockResolvedValue({ code: 400, msg: '', data: null })
    const { tap } = await openPage({ id: 'ip-7', type: 'I' })
    await tap()
    expect(toast.show.mock.calls).toEqual([[{ content: '提交失败', icon: 'none' }]])
    expect(nav.goBack).not.toHaveBeenCalled()
    expect(flags()).toEqual({})
  })
})
