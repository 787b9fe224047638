/*
 * Runs the task popup inside a small host page and checks loading, the offered actions and the
 * skip sheet. The host holds `show` and the other props in reactive state and writes back what the
 * popup emits, so a test can open, close and retarget the popup as a real opener would. The API,
 * toasts and page navigation are mocks, while device storage is the real module and is cleared
 * between tests. `shown` opens the popup and waits for its load; `sheet` builds on it and also
 * opens the skip form.
 */
import { flushPromises } from '@vue/test-utils'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import type { ScheduleTaskDetail } from '@/api/model/smart/schedule'
import { deviceStorage } from '@/platform/device/storage'
import { mountPage } from '@/test/mountPage'
import SchedulePlanDetialPopup from './SchedulePlanDetialPopup.vue'
import { i18n } from '@/locale/i18n'

// The messages checked here are the fixed Chinese texts, so the tests read them in simplified Chinese.
const startLocale = i18n.global.locale.value
beforeAll(() => {
  i18n.global.locale.value = 'zh-Hans'
})
// The i18n instance is shared, so the language is put back for whatever else uses it after these
// tests.
afterAll(() => {
  i18n.global.locale.value = startLocale
})

const api = vi.hoisted(() => ({ scheduleDetail: vi.fn(), skipScheduleCheck: vi.fn() }))
// Keeps the real module and replaces just the two requests, so its other exports still work for
// the code that imports them.
vi.mock('@/api/smart/schedule', async (actual) => ({ ...(await actual<object>()), ...api }))
const toast = vi.hoisted(() => ({ show: vi.fn(), success: vi.fn(), error: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))
const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => ({})) }))
vi.mock('@/hooks/openPage', () => nav)

const Layout = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))

/**
 * The default status 1 is the one that offers start and skip, so tests about those actions need no
 * override.
 */
function detail(over: Partial<ScheduleTaskDetail> = {}): ScheduleTaskDetail {
  return { title: '模版A', status: 1, tenant_name: '一车间', res_name: '泵房', assigned_name: '张伟', job_type: 1, start_tm: '2025-08-05 09:00:00', ...over }
}
const ok = <T>(data: T) => ({ code: 200, msg: '', data })

function open(props: { Taskid: number; Statu?: number; CTitle?: string }) {
  const state = reactive({ show: false, Statu: 1, CTitle: '标题', ...props })
  const events = { update: [] as boolean[], close: 0 }
  const Host = defineComponent({
    setup: () => () =>
      h(SchedulePlanDetialPopup, {
        ...state,
        'onUpdate:show': (value: boolean) => {
          // Records the value and then applies it, as `v-model:show` would; without the write-back
          // the popup would stay open after asking to close.
          events.update.push(value)
          state.show = value
        },
        onClose: () => events.close++,
      }),
  })
  // The app registers its layouts globally; here the layout only hands on its content.
  const page = mountPage(Host, { attachTo: document.body, global: { stubs: { DefaultLayout: Layout } } })
  // Searches the whole document instead of the wrapper, so content rendered outside the page's own
  // element is found too.
  const find = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
  return { state, events, page, find }
}

async function shown(props: Parameters<typeof open>[0]) {
  const popup = open(props)
  // The popup mounts closed and is opened afterwards, so each test passes through the change of
  // `show`; the flush lets the detail request settle before anything is read.
  popup.state.show = true
  await flushPromises()
  return popup
}

beforeEach(() => {
  // `mockClear` forgets the calls but keeps the implementations, which `openPage` needs to go on
  // returning a promise. The two requests below are reset instead, to drop replies that a test put
  // in place.
  for (const fn of [...Object.values(api), ...Object.values(toast), nav.openPage]) fn.mockClear()
  api.scheduleDetail.mockReset().mockResolvedValue(ok(detail()))
  api.skipScheduleCheck.mockReset().mockResolvedValue({ code: 200, msg: '', data: null })
  deviceStorage.clear()
  // Pages are attached to the body and `find` takes the first match, so markup left from an
  // earlier test would be read in place of the new popup.
  document.body.innerHTML = ''
})

describe('opening', () => {
  it('loads the task with the status its opener knows and heads it with the given title', async () => {
    const { find } = await shown({ Taskid: 5, Statu: 1, CTitle: '日程标题' })
    expect(api.scheduleDetail).toHaveBeenCalledWith(expect.objectContaining({ id: 5, status: 1 }))
    expect(find('task-detail-heading')?.textContent).toBe('日程标题')
    expect(find('task-detail-badge')?.textContent).toBe('进行中')
  })

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [3, false],
    [6, false],
    [8, false],
  ])('status %i offers start and skip: %s', async (status, offered) => {
    // The status comes from the loaded detail, while `Statu` stays at 1 in every case; the buttons
    // must follow the reply, not the opener's prop.
    api.scheduleDetail.mockResolvedValue(ok(detail({ status })))
    const { find } = await shown({ Taskid: 5 })
    expect([!!find('task-start-check'), !!find('task-skip-check')]).toEqual([offered, offered])
  })

  it('opens the execution page for the task with type S', async () => {
    const { find } = await shown({ Taskid: 5 })
    find('task-start-check')!.click()
    expect(nav.openPage).toHaveBeenCalledWith('/pages/sys/Inspection/InspectionIndexAdd', { query: { id: 5, type: 'S' } })
  })

  it('does not show the previous task under the next title when its load fails', async () => {
    const popup = await shown({ Taskid: 5 })
    popup.state.show = false
    await flushPromises()
    api.scheduleDetail.mockRejectedValueOnce(new Error('500'))
    // Id, title and `show` change in one go, so the popup opens once, already aimed at task 6. Its
    // load fails, and neither the old heading nor the old detail may remain.
    Object.assign(popup.state, { Taskid: 6, CTitle: '另一个', show: true })
    await flushPromises()
    expect(popup.find('task-detail-heading')).toBeNull()
    expect(popup.find('task-detail-empty')?.textContent).toBe('暂无数据')
  })

  it.each([
    ['its own task', '5', true],
    ['another task', '9', false],
  ])('takes the execution flags only when they name %s', async (_, id, taken) => {
    // Storage holds the id as text while `Taskid` is a number, so "5" has to be recognised as task
    // 5.
    deviceStorage.set('updatedScheduleId', id)
    deviceStorage.set('scheduleDetailUpdated', 'true')
    await shown({ Taskid: 5 })
    // A flag that names this task is used up by the opening; one for task 9 is left in storage.
    // Either way the detail is loaded just once.
    expect(deviceStorage.get('scheduleDetailUpdated') === 'true').toBe(!taken)
    expect(api.scheduleDetail).toHaveBeenCalledTimes(1)
  })
})

describe('skipping', () => {
  async function sheet() {
    const popup = await shown({ Taskid: 5 })
    popup.find('task-skip-check')!.click()
    await flushPromises()
    const input = popup.find('skip-reason') as HTMLTextAreaElement
    const type = async (text: string) => {
      input.value = text
      // Setting `value` from script fires no event, so the input event is sent by hand for the
      // component to notice the new text.
      input.dispatchEvent(new Event('input'))
      await flushPromises()
    }
    // `submit` looks the button up at each call, so a test reads its present state and not an
    // element kept from before a render.
    return { ...popup, input, type, submit: () => popup.find('skip-submit') as HTMLButtonElement }
  }

  it('keeps submit disabled for a reason of blanks', async () => {
    const { type, submit } = await sheet()
    await type('   ')
    expect(submit().disabled).toBe(true)
  })

  it('sends the trimmed reason, then closes sheet and popup once', async () => {
    const { type, submit, events, find } = await sheet()
    await type('  设备停机  ')
    submit().click()
    await flushPromises()
    expect(api.skipScheduleCheck).toHaveBeenCalledWith(expect.objectContaining({ comment: '设备停机', id: 5, params: '' }))
    expect(toast.success).toHaveBeenCalledWith({ content: '提交成功' })
    // The popup asks to close once and reports it once, although two layers, the sheet and the
    // popup, go away.
    expect(events).toEqual({ update: [false], close: 1 })
    // The sheet closed, and its reason went with it.
    expect((find('skip-reason') as HTMLTextAreaElement).value).toBe('')
  })

  it.each([
    ['a refusal', () => Promise.reject(new Error('500'))],
    ['a reply that is not 200', async () => ({ code: 500, msg: '', data: null })],
  ])('keeps the reason after %s', async (_, reply) => {
    // The reply is a function, so the rejected promise is created only when the request is made
    // and is never left without a handler.
    api.skipScheduleCheck.mockImplementationOnce(reply)
    const { type, submit, input, events } = await sheet()
    await type('设备停机')
    submit().click()
    await flushPromises()
    expect(toast.show.mock.calls).toEqual([[{ content: '提交失败', icon: 'none' }]])
    expect(input.value).toBe('设备停机')
    expect(events.close).toBe(0)
  })

  it('sends one request for a double tap', async () => {
    let release!: () => void
    // Keeps the first request open until the test calls `release`, which is assigned only once the
    // request has been made; hence the flush before it is used.
    api.skipScheduleCheck.mockImplementationOnce(() => new Promise((r) => (release = () => r({ code: 200, msg: '', data: null }))))
    const { type, submit, find } = await sheet()
    await type('设备停机')
    submit().click()
    await flushPromises()
    expect(find('skip-submit')?.textContent?.trim()).toBe('提交中...')
    // The second tap falls while the first request is still pending, the moment at which a second
    // one could be sent.
    submit().click()
    release()
    await flushPromises()
    expect(api.skipScheduleCheck).toHaveBeenCalledTimes(1)
  })

  it('counts the characters and takes no 101st', async () => {
    const { input, type, find } = await sheet()
    // `maxLength` limits what a user types but not a value set from script, so the attribute is
    // checked instead of trying a 101st character.
    expect(input.maxLength).toBe(100)
    await type('字'.repeat(100))
    expect(find('skip-count')?.textContent).toBe('100/100')
  })
})
