/*
 * Mounts the inspection report page with its API, navigation and toast modules mocked, then checks
 * what it draws and which calls it makes. The mocks are shared by the whole file, so beforeEach
 * resets them and makes a reply with one report the default. A test that needs another reply sets
 * it before openReport, because the page requests its data on opening, without a user step. After
 * openReport, flushPromises has to run before the loaded state can be read. The locale is fixed
 * because the assertions compare rendered Chinese text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { i18n } from '@/locale/i18n'
import { mountPage } from '@/test/mountPage'
import ShareReport from './ShareReport.vue'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns must exist by then.
 * vi.hoisted creates it that early, and the tests use the same reference to set replies and read
 * calls.
 */
const api = vi.hoisted(() => ({ getFlowReport: vi.fn() }))
vi.mock('@/api/flow', () => api)
const nav = vi.hoisted(() => ({ openPage: vi.fn() }))
vi.mock('@/hooks/openPage', () => nav)
const toast = vi.hoisted(() => ({ show: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))

/**
 * Renders nothing but its default slot, so the page's content is in the tree without the real
 * layout around it.
 */
const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))
const IDS = { process_id: 'ip-0001', tpl_id: '1001' }

const YES_NO = [
  { label: '是', value: '1' },
  { label: '否', value: '2' },
]
/**
 * The expected figures rest on these four rows. Three hold a value, the number 0 included, which
 * gives 3/4 (75%). The value '2' of f3 differs from its expectedValue '1', which makes the one
 * improvement, and its actionList holds the one action.
 */
const FIELDS = [
  { type: 'title', title: '基本信息', key: 'f1', value: '' },
  { type: 'input', title: '检查区域', key: 'f2', value: 'A区生产车间' },
  {
    type: 'radio',
    title: '消防通道是否畅通',
    key: 'f3',
    value: '2',
    expectedValue: '1',
    options: YES_NO,
    operationControl: {
      notes: true,
      notesContent: '现场已口头告知责任人',
      action: true,
      actionList: [{ id: 7, status: 1, title: '清理通道', assigned_name: '李娜', deadline: '' }],
    },
  },
  { type: 'number', title: '灭火器数量', key: 'f4', value: 0 },
]

/**
 * The rows sit one level down, in data.data, and total follows their number. envelope([]) is
 * therefore a successful reply without a record, not a failure.
 */
const envelope = (rows: unknown[]) => ({ code: 200, msg: 'ok', data: { data: rows, total: rows.length } })
const REPORT = { __finish_tm: '2024-06-01 09:45:00', __executor_name: '张伟', data: { name: '消防安全日常检查', key: 'form-1001', fields: FIELDS } }

/**
 * Read while the file loads, before beforeEach changes the shared i18n instance, so that afterEach
 * can put it back.
 */
const startLocale = i18n.global.locale.value
let pinia: Pinia
beforeEach(() => {
  i18n.global.locale.value = 'zh-Hans'
  pinia = createPinia()
  // mockReset also drops the reply a test has set, so the default has to be given again each time.
  api.getFlowReport.mockReset().mockResolvedValue(envelope([REPORT]))
  nav.openPage.mockReset().mockResolvedValue({})
  toast.show.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  i18n.global.locale.value = startLocale
})

/**
 * Uses the pinia that beforeEach made, so it must be called inside a test. The helpers query the
 * tree when they are called, so they also see what was drawn after a later click or reply.
 */
function openReport(query: Record<string, string>) {
  const page = mountPage(ShareReport, { route: 'pages/sys/Inspection/ShareReport', query, global: { plugins: [pinia], stubs: { DefaultLayout: Slot } } })
  const find = (selector: string) => page.wrapper.find(selector)
  const texts = (selector: string) => page.wrapper.findAll(selector).map((w) => w.text())
  const figure = (name: string) => find(`[data-figure="${name}"] dd`).text()
  return { page, find, texts, figure }
}

describe('inspection report page', () => {
  it('loads the report the query names and draws its figures and items', async () => {
    const { find, texts, figure } = openReport({ ...IDS, Chek_Name: '消防安全日常检查' })
    await flushPromises()
    expect(api.getFlowReport).toHaveBeenCalledOnce()
    expect(api.getFlowReport.mock.calls[0][0]).toMatchObject(IDS)
    expect(find('.report__title').text()).toBe('消防安全日常检查查看报告')
    expect(find('[data-testid="report-executor"]').text()).toBe('执行人：张伟')
    expect(find('[data-testid="report-finish-time"]').text()).toBe('检查完成时间：2024-06-01 09:45:00')
    expect([figure('completion'), figure('improvements'), figure('marked'), figure('actions')]).toEqual(['3/4 (75%)', '1', '0', '1'])
    // Both values appear by their option label: the expected '1' reads 是 and the actual '2' reads
    // 否.
    expect(texts('[data-testid="improvement-item"] .report__text')).toEqual(['预期值：是', '实际值：否'])
    // The title row gets no number, so counting starts at the first input field.
    expect(texts('[data-testid="result-item"] h3')).toEqual(['1. 检查区域', '2. 消防通道是否畅通', '3. 灭火器数量'])
    // The 0 must show as an answer; a plain truthiness test would lose it.
    expect(texts('[data-testid="result-value"]')).toEqual(['A区生产车间', '否', '0'])
    expect(find('.result-item__note').text()).toBe('备注：现场已口头告知责任人')
    // The created-actions section and the item's own panel show the same card.
    expect(texts('[data-testid="action-card"]')).toEqual(Array(2).fill('进行中清理通道负责人：李娜截止时间：未设置'))
  })

  // The query's name wins over the record's: REPORT is named 消防安全日常检查 in both cases, yet the title
  // follows Chek_Name.
  it.each([
    ['a name', '月度检查', '月度检查查看报告'],
    ['an empty name', '', '查看报告'],
  ])('titles the page with %s followed by the view-report text', async (_name, name, title) => {
    const { find } = openReport({ ...IDS, Chek_Name: name })
    await flushPromises()
    expect(find('.report__title').text()).toBe(title)
  })

  it('without both ids loads nothing and stays an empty report', async () => {
    // tpl_id is left out, and one id alone must not start a request.
    const { find, texts, figure } = openReport({ process_id: 'ip-0001' })
    await flushPromises()
    expect(api.getFlowReport).not.toHaveBeenCalled()
    expect(find('.report__title').exists()).toBe(false)
    expect(find('[data-testid="report-share"]').attributes('disabled')).toBeDefined()
    expect(figure('completion')).toBe('0/0 (0%)')
    expect(texts('.report-section__empty')).toHaveLength(4)
  })

  it('shows an empty report, unknown executor and a dash for the time when the reply has no record', async () => {
    api.getFlowReport.mockResolvedValue(envelope([]))
    const { find, texts, figure } = openReport(IDS)
    await flushPromises()
    expect(find('[data-testid="report-executor"]').text()).toBe('执行人：未知')
    expect(find('[data-testid="report-finish-time"]').text()).toBe('检查完成时间：-')
    expect([figure('completion'), figure('improvements'), figure('actions')]).toEqual(['0/0 (0%)', '0', '0'])
    expect(texts('.report-section__empty')).toEqual(Array(4).fill('暂无数据'))
    // A reply without a record is an ordinary result, so no message appears.
    expect(toast.show).not.toHaveBeenCalled()
  })

  it('shows a dash for a record without a completion time, never a made-up one', async () => {
    api.getFlowReport.mockResolvedValue(envelope([{ ...REPORT, __finish_tm: '' }]))
    const { find } = openReport(IDS)
    await flushPromises()
    expect(find('[data-testid="report-finish-time"]').text()).toBe('检查完成时间：-')
  })

  it('is busy while loading, and after a failed load offers another try instead of an empty report', async () => {
    let fail!: (reason: unknown) => void
    // The executor runs at once, so fail is set before the page mounts. Only this first call is
    // held; the retry gets the default reply from beforeEach, hence 3/4 at the end.
    api.getFlowReport.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
    const { find } = openReport(IDS)
    await flushPromises()
    expect(find('[data-testid="report-loading"]').exists()).toBe(true)
    fail({ errCode: 500, errMsg: '服务器繁忙' })
    await flushPromises()
    expect(find('[data-testid="report-failed"]').exists()).toBe(true)
    expect(find('[data-testid="report-summary"]').exists()).toBe(false)

    await find('[data-testid="report-failed"] button').trigger('click')
    await flushPromises()
    expect(api.getFlowReport).toHaveBeenCalledTimes(2)
    expect(find('[data-figure="completion"] dd').text()).toBe('3/4 (75%)')
  })

  it('opens action creation for this inspection from every create-action button, and the share page with the ids', async () => {
    const { page } = openReport(IDS)
    await flushPromises()
    const buttons = page.wrapper.findAll('.van-button').filter((b) => b.text() === '创建行动')
    // One under the improvement item, one under each of the three result items.
    expect(buttons).toHaveLength(4)
    for (const button of buttons) {
      await button.trigger('click')
      // Lets one navigation settle before the next button is tapped.
      await flushPromises()
    }
    expect(nav.openPage.mock.calls).toEqual(
      Array(4).fill(['/pages/sys/Inspection/ActionAll/ActionAdd', { message: { name: 'createActionData', payload: { pageId: 'ip-0001' } } }]),
    )

    // mockClear forgets the four earlier calls but keeps the resolved reply, so the exact list
    // below holds the share navigation alone.
    nav.openPage.mockClear()
    await page.wrapper.find('[data-testid="report-share"]').trigger('click')
    expect(nav.openPage.mock.calls).toEqual([['/pages/sys/Inspection/ShareReportEmail', { query: IDS }]])
  })

  it('says so when the page cannot open', async () => {
    // The rejection is a plain object with errMsg, and that text reaches the toast unchanged.
    nav.openPage.mockRejectedValueOnce({ errMsg: 'navigateTo:fail page "pages/sys/Inspection/ShareReportEmail" is not found' })
    const { find } = openReport(IDS)
    await flushPromises()
    await find('[data-testid="report-share"]').trigger('click')
    await flushPromises()
    expect(toast.show).toHaveBeenCalledWith('navigateTo:fail page "pages/sys/Inspection/ShareReportEmail" is not found')
  })
})
