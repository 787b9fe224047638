/*
 * Opens the two permit filter popups in the document, taps their tags by test id and checks the
 * filter they emit on confirm. `open` mounts a popup closed and then shows it, after which the
 * mocked template list supplies the work type tags. Choices live inside the popup and reach the
 * page through the `confirm` event, so several tests close and reopen the same wrapper to see what
 * is kept. The my-permits popup adds a time range, whose sheet is driven through its props and
 * events.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { listJobTicketTemplates } from '@/api/jobtickets'
import RangeSheet from '@/components/filter-panel/RangeSheet.vue'
import { reply } from '@/test/pickerTesting'
import { i18n } from '@/locale/i18n'
import { showToast } from '@/platform/feedback/ui'
import ApprovalFilterPopup from './ApprovalFilterPopup.vue'
import MyCreatedFilterPopup from './MyCreatedFilterPopup.vue'

vi.mock('@/api/jobtickets', () => ({ listJobTicketTemplates: vi.fn() }))
vi.mock('@/platform/feedback/ui', () => ({ showToast: vi.fn() }))

const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))
/**
 * The English test needs both: one template has an English name and the other does not.
 */
const TEMPLATES = [
  { id: 'jtt-hot-work', name: '动火作业', status: 'ACTIVE', description: '', created_at: '' },
  { id: 'jtt-maintenance', name: '设备检修作业', status: 'ACTIVE', description: '', created_at: '' },
]

enableAutoUnmount(afterEach)
/**
 * The i18n instance is shared, so the locale found at the start is put back after each test.
 */
const startLocale = i18n.global.locale.value
beforeEach(() => {
  // The texts checked are the simplified-Chinese ones unless a test says otherwise.
  i18n.global.locale.value = 'zh-Hans'
  setActivePinia(createPinia())
  vi.mocked(listJobTicketTemplates).mockResolvedValue(reply({ data: TEMPLATES, total: 2 }))
})
afterEach(() => {
  i18n.global.locale.value = startLocale
  // Clears the recorded calls, so a count such as `toHaveBeenCalledTimes(2)` covers one test
  // alone.
  vi.clearAllMocks()
})

/**
 * Searches the whole document, so it finds a tag wherever the popup is drawn. A missing id makes
 * the click throw, which fails the test at the tap itself.
 */
const tap = (id: string) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click()

async function open(component: typeof ApprovalFilterPopup | typeof MyCreatedFilterPopup) {
  const wrapper = mount(component as typeof ApprovalFilterPopup, { props: { show: false }, global: { stubs: { DefaultLayout: Slot } }, attachTo: document.body })
  // Shown in a second step, because the templates are loaded when the popup opens.
  await wrapper.setProps({ show: true })
  await flushPromises()
  const confirm = async () => {
    tap('filter-confirm')
    await flushPromises()
    // `emitted` keeps every event since the mount, so the last one is the answer to this tap. The
    // result is undefined when nothing was confirmed.
    return (wrapper.emitted('confirm') ?? []).at(-1)?.[0] as unknown as Record<string, unknown>
  }
  return { wrapper, confirm }
}

describe('the approval filter', () => {
  // Empty lists mean "all". Tapping a chosen tag again removes it, and removing the last one comes
  // back to "all". Several choices keep the order of the taps, so `jtt-maintenance` tapped first
  // comes first.
  it.each([
    ['one template', ['type-jtt-hot-work'], { types: ['jtt-hot-work'], statuses: [] }],
    ['two templates in the order tapped, and two statuses', ['type-jtt-maintenance', 'type-jtt-hot-work', 'status-pending', 'status-rejected'], { types: ['jtt-maintenance', 'jtt-hot-work'], statuses: ['pending', 'rejected'] }],
    ['the last template unchosen chooses "all" again', ['type-jtt-hot-work', 'type-jtt-hot-work'], { types: [], statuses: [] }],
    ['"all" after a status', ['status-completed', 'status-all'], { types: [], statuses: [] }],
  ])('%s', async (_case, taps, expected) => {
    const { confirm } = await open(ApprovalFilterPopup)
    for (const id of taps) tap(`filter-tag-${id}`)
    expect(await confirm()).toEqual(expected)
  })

  it('loads the permit templates at each opening, and keeps its tags when a load fails', async () => {
    const { wrapper } = await open(ApprovalFilterPopup)
    expect(listJobTicketTemplates).toHaveBeenCalledWith(expect.objectContaining({ biz_type: 'JOB_TICKET', page_num: 1, page_size: 100 }))
    // Fails just the next call, which is the load at the second opening.
    vi.mocked(listJobTicketTemplates).mockRejectedValueOnce(new Error('down'))
    tap('filter-close')
    // The popup cannot change its own `show` prop. The test does what the parent page would do,
    // and the next change to true counts as a new opening.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(listJobTicketTemplates).toHaveBeenCalledTimes(2)
    // The name comes from the first load: a failed second load must not empty the tags.
    expect(document.querySelector('[data-testid="filter-tag-type-jtt-hot-work"]')?.textContent?.trim()).toBe('动火作业')
  })

  it('reset changes nothing on the page until the next confirm', async () => {
    const { wrapper, confirm } = await open(ApprovalFilterPopup)
    tap('filter-tag-status-pending')
    expect(await confirm()).toEqual({ types: [], statuses: ['pending'] })
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    // The choice survived the closing.
    expect(document.querySelector('[data-testid="filter-tag-status-pending"]')?.getAttribute('aria-pressed')).toBe('true')
    // Reset followed by close, without a confirm, changes the popup's own choice and sends
    // nothing. The page therefore still works with the `pending` filter confirmed before.
    tap('filter-reset')
    tap('filter-close')
    await flushPromises()
    // Still the one confirm from before the reset.
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(2)
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    // The reset outlived the closing, so this confirm sends empty lists although no tag was tapped
    // after reopening.
    expect(await confirm()).toEqual({ types: [], statuses: [] })
  })

  it('names the work types in English, a template outside the catalogue as it is', async () => {
    i18n.global.locale.value = 'en-US'
    await open(ApprovalFilterPopup)
    const label = (id: string) => document.querySelector(`[data-testid="filter-tag-type-${id}"]`)?.textContent?.trim()
    // A known template id is translated; the other one shows the name the server gave, even in
    // English.
    expect([label('jtt-hot-work'), label('jtt-maintenance')]).toEqual(['Hot Work', '设备检修作业'])
  })
})

describe('the my-permits filter', () => {
  it('sends statuses tapped twice as none, and the chosen templates', async () => {
    const { confirm } = await open(MyCreatedFilterPopup)
    // Both statuses are tapped on and off again, which must leave an empty list and not the values
    // twice.
    for (const id of ['status-DRAFT', 'status-REJECTED', 'status-DRAFT', 'status-REJECTED', 'type-jtt-hot-work', 'time-recent7']) tap(`filter-tag-${id}`)
    // A quick tag travels by its name, with both dates empty. Dates are filled in for a custom
    // range.
    expect(await confirm()).toEqual({ types: ['jtt-hot-work'], statuses: [], timeRange: 'recent7', startDate: '', endDate: '' })
  })

  it.each([
    ['a reversed range', '2024-05-10', '2024-05-01', '开始日期不能晚于结束日期'],
    ['a range missing its end', '2024-05-10', '', '请选择完整的日期范围'],
  ])('refuses %s and keeps the sheet open', async (_case, start, end, message) => {
    const { wrapper } = await open(MyCreatedFilterPopup)
    // The sheet asks this function whether a range may be confirmed. Calling it directly tests the
    // rule without going through the calendar, and a false result keeps the sheet open.
    const accept = wrapper.findComponent(RangeSheet).props('accept') as (s: string, e: string) => boolean
    expect(accept(start, end)).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
  })

  it('takes a one-day range as custom, and a quick tag afterwards clears it', async () => {
    const { wrapper, confirm } = await open(MyCreatedFilterPopup)
    const sheet = wrapper.findComponent(RangeSheet)
    // Start and end on the same day are accepted; a start later than the end is what gets refused.
    expect((sheet.props('accept') as (s: string, e: string) => boolean)('2024-05-01', '2024-05-01')).toBe(true)
    // Stands for the sheet's own confirm, which hands over the two dates as separate arguments.
    sheet.vm.$emit('confirm', '2024-05-01', '2024-05-01')
    await flushPromises()
    const row = () => document.querySelector('[data-testid="filter-range-time"]')?.textContent?.trim()
    expect(row()).toContain('2024-05-01 — 2024-05-01')
    expect(await confirm()).toMatchObject({ timeRange: 'custom', startDate: '2024-05-01', endDate: '2024-05-01' })
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    // A quick tag and a custom range exclude each other: the row goes back to its prompt, and the
    // old dates must not be sent along with `recent7`.
    tap('filter-tag-time-recent7')
    await flushPromises()
    expect(row()).toContain('请选择日期范围')
    expect(await confirm()).toMatchObject({ timeRange: 'recent7', startDate: '', endDate: '' })
  })
})
