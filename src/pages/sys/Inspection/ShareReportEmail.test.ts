/*
 * Mounts the page that mails an inspection report and drives its form through typing, leaving a
 * field and submitting. The request, the feedback and the way back are mocked; by default the
 * request succeeds and the confirm dialog is answered with yes, and single tests override one
 * reply. The tests follow a submission from validation through the no-subject question to the
 * request, and then to either a delayed return or a kept form. Tests that depend on elapsed time
 * install fake timers before mounting, so that the page works with the fake clock from the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, type Pinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { i18n } from '@/locale/i18n'
import { mountPage } from '@/test/mountPage'
import ShareReportEmail from './ShareReportEmail.vue'

const api = vi.hoisted(() => ({ shareInspectionReport: vi.fn() }))
vi.mock('@/api/smart/inspection', () => api)
/**
 * Toast and modal share one object, so the page and the tests see the same functions and
 * beforeEach can reset the toast ones in a loop.
 */
const feedback = vi.hoisted(() => ({ toast: { show: vi.fn(), success: vi.fn(), error: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }, modal: { confirm: vi.fn() } }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => feedback }))
const back = vi.hoisted(() => ({ goBack: vi.fn() }))
vi.mock('@/components/kv-navbar/goBack', () => back)

const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))
const IDS = { process_id: 'ip-0001', tpl_id: '1001' }
const OK = { code: 200, msg: '发送成功', data: null }

const startLocale = i18n.global.locale.value
let pinia: Pinia
beforeEach(() => {
  i18n.global.locale.value = 'zh-Hans'
  pinia = createPinia()
  api.shareInspectionReport.mockReset().mockResolvedValue(OK)
  for (const fn of Object.values(feedback.toast)) fn.mockReset()
  // Yes is the default answer. A test that declines queues a single rejection, after which the
  // next question is answered with yes again.
  feedback.modal.confirm.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  back.goBack.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  i18n.global.locale.value = startLocale
  // Done here and not at the end of a test, so that a failed assertion cannot leave the fake clock
  // on for the next one.
  vi.useRealTimers()
})

/**
 * Opens the page with both ids in the query; they must come back in the request body. The returned
 * helpers wait for the page to redraw, so an assertion can follow each of them directly.
 */
function openForm() {
  const page = mountPage(ShareReportEmail, { route: 'pages/sys/Inspection/ShareReportEmail', query: IDS, global: { plugins: [pinia], stubs: { DefaultLayout: Slot } } })
  const input = (name: string) => page.wrapper.find(`input[name="${name}"]`)
  // Climbs from the input to its own field and reads the error element there. Without one the
  // result is '', so "no error" can be compared like any other text.
  const errorOf = (name: string) => input(name).element.closest('.van-field')?.querySelector('.van-field__error-message')?.textContent ?? ''
  async function type(name: string, text: string): Promise<void> {
    await input(name).setValue(text)
    await nextTick()
  }
  async function leave(name: string): Promise<void> {
    await input(name).trigger('blur')
    await nextTick()
  }
  async function send(): Promise<void> {
    // Fires submit on the form itself, so a second send reaches the page's own guard whatever
    // state the button is in.
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  return { page, input, errorOf, type, leave, send }
}

/** The body fields the page put in the call (without the call options). */
const sentBodies = () => api.shareInspectionReport.mock.calls.map(([{ errorMessageMode: _mode, signal: _signal, ...body }]) => body)

describe('report e-mail share page', () => {
  it('checks the addresses while typing and on leaving a field', async () => {
    const form = openForm()
    // Has no @, so the format error shows before the field is left.
    await form.type('Receiver', 'safety')
    expect(form.errorOf('Receiver')).toBe('邮箱格式不正确，请重新输入')
    await form.type('Receiver', 'safety@example.com')
    expect(form.errorOf('Receiver')).toBe('')
    // Emptied while typing: not yet an error, until the field is left.
    await form.type('Receiver', '')
    expect(form.errorOf('Receiver')).toBe('')
    await form.leave('Receiver')
    expect(form.errorOf('Receiver')).toBe('请输入收件人邮箱')

    // A single letter after the last dot is too short to pass the format check.
    await form.type('copy', 'boss@example.c')
    expect(form.errorOf('copy')).toBe('邮箱格式不正确，请重新输入')
    await form.type('copy', '')
    // Unlike the recipient, the copy address may be left empty.
    await form.leave('copy')
    expect(form.errorOf('copy')).toBe('')
  })

  // Each row names the field that must carry the error. In the last one the recipient is valid, so
  // the malformed copy address alone stops the sending.
  it.each([
    ['an empty recipient', '', '', 'Receiver', '请输入收件人邮箱'],
    ['a malformed recipient', 'name@example', '', 'Receiver', '邮箱格式不正确，请重新输入'],
    ['a malformed copy address', 'name@example.com', 'cc@example.c', 'copy', '邮箱格式不正确，请重新输入'],
  ])('refuses to send with %s', async (_name, receiver, copy, field, message) => {
    const form = openForm()
    await form.type('Receiver', receiver)
    await form.type('copy', copy)
    await form.send()
    expect(form.errorOf(field)).toBe(message)
    expect(feedback.toast.error).toHaveBeenCalledWith('请检查表单填写是否正确')
    expect(api.shareInspectionReport).not.toHaveBeenCalled()
  })

  it('sends what the form shows, trimmed, then goes back after the success toast', async () => {
    vi.useFakeTimers()
    const form = openForm()
    await form.type('Receiver', '  safety.office@example.com ')
    await form.type('copy', ' manager@example.com')
    await form.type('title', ' 本周巡检报告 ')
    await form.send()
    // The field names change on the way: Receiver becomes to, copy becomes cc and title becomes
    // content, each without its outer spaces.
    expect(sentBodies()).toEqual([{ ...IDS, to: 'safety.office@example.com', cc: 'manager@example.com', content: '本周巡检报告' }])
    // The call options travel in the same object as the body. sentBodies strips them, so they are
    // checked here.
    expect(api.shareInspectionReport.mock.calls[0][0]).toMatchObject({ errorMessageMode: 'none', signal: expect.any(AbortSignal) })
    expect(feedback.toast.success).toHaveBeenCalledWith('发送成功')
    expect(feedback.modal.confirm).not.toHaveBeenCalled()

    // One millisecond short of the delay nothing has happened; the step of 1 below completes 1500
    // ms and the page goes back.
    await vi.advanceTimersByTimeAsync(1499)
    expect(back.goBack).not.toHaveBeenCalled()
    // On its way out: another tap sends nothing.
    await form.send()
    await vi.advanceTimersByTimeAsync(1)
    expect(back.goBack).toHaveBeenCalledOnce()
    expect(api.shareInspectionReport).toHaveBeenCalledOnce()
  })

  it('asks before sending without a subject, and sends the no-subject text only after a yes', async () => {
    const form = openForm()
    await form.type('Receiver', 'safety@example.com')
    await form.type('title', '   ')
    // Declining arrives as a rejection, which the page must not treat as a failed send.
    feedback.modal.confirm.mockRejectedValueOnce({ action: 'cancel' })
    await form.send()
    expect(feedback.modal.confirm).toHaveBeenCalledWith({ title: '提示', content: '此邮件无主题，是否仍要发送？', confirmText: '发送', cancelText: '取消' })
    expect(api.shareInspectionReport).not.toHaveBeenCalled()
    expect(feedback.toast.error).not.toHaveBeenCalled()

    // The three spaces are still in the field, so the question comes again. The default yes lets
    // this one through with the no-subject text as content.
    await form.send()
    expect(sentBodies()).toEqual([{ ...IDS, to: 'safety@example.com', cc: '', content: '无主题' }])
  })

  it('sends once for a second tap while the first is on its way, and is busy meanwhile', async () => {
    let answer!: (reply: unknown) => void
    // Keeps the request open until answer is called, which gives the second submit a moment when
    // the first is unfinished.
    api.shareInspectionReport.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const form = openForm()
    await form.type('Receiver', 'safety@example.com')
    await form.type('title', '报告')
    await form.send()
    await form.send()
    expect(api.shareInspectionReport).toHaveBeenCalledOnce()
    expect(form.page.wrapper.find('[data-testid="share-send"]').classes()).toContain('van-button--loading')
    answer(OK)
    await flushPromises()
    expect(feedback.toast.success).toHaveBeenCalledOnce()
  })

  it('shows the failure once, keeps the form and lets the user send again', async () => {
    // Only the performance clock is faked, so timers stay real and that clock moves only by
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['performance'] })
    // The outer errCode is 200 while the envelope inside carries code 500: the request got through
    // and the backend refused it.
    api.shareInspectionReport.mockRejectedValueOnce({ errCode: 200, errMsg: '邮件服务暂不可用', data: { code: 500, msg: '邮件服务暂不可用', data: null } })
    const form = openForm()
    await form.type('Receiver', 'safety@example.com')
    await form.type('copy', 'boss@example.com')
    await form.type('title', '报告')
    await form.send()
    // Comparing the whole call list also proves that the message appeared just once.
    expect(feedback.toast.show.mock.calls).toEqual([[{ content: '邮件服务暂不可用', icon: 'none' }]])
    expect(feedback.toast.success).not.toHaveBeenCalled()
    expect([form.input('Receiver'), form.input('copy'), form.input('title')].map((i) => (i.element as HTMLInputElement).value)).toEqual([
      'safety@example.com',
      'boss@example.com',
      '报告',
    ])
    expect(form.page.wrapper.find('[data-testid="share-send"]').classes()).not.toContain('van-button--loading')

    // The second tap of the same double tap sends nothing; a tap after it sends again.
    await form.send()
    expect(api.shareInspectionReport).toHaveBeenCalledOnce()
    // The clock has stood still since the first send, so the tap above fell into the same double
    // tap. 400 ms later a tap counts as a new one.
    vi.advanceTimersByTime(400)
    await form.send()
    expect(api.shareInspectionReport).toHaveBeenCalledTimes(2)
    expect(feedback.toast.success).toHaveBeenCalledOnce()
  })

  it('does not take a reply that is no envelope for success', async () => {
    // The promise resolves, but with a string that has no code. Without a check for code 200 this
    // would pass as sent.
    api.shareInspectionReport.mockResolvedValueOnce('<html>502 Bad Gateway</html>')
    const form = openForm()
    await form.type('Receiver', 'safety@example.com')
    await form.type('title', '报告')
    await form.send()
    expect(feedback.toast.success).not.toHaveBeenCalled()
    expect(feedback.toast.show.mock.calls).toEqual([[{ content: '发送失败，请重试', icon: 'none' }]])
  })

  it('goes back one page on cancel', async () => {
    const form = openForm()
    await form.page.wrapper.find('[data-testid="share-cancel"]').trigger('click')
    expect(back.goBack).toHaveBeenCalledOnce()
    expect(api.shareInspectionReport).not.toHaveBeenCalled()
  })
})
