/*
 * Mounts the template picker against a mocked flow API and feedback service, then checks what its
 * open sheet shows and which calls it makes. The mocks are cleared and given their normal replies
 * before each test, so a test that needs another list reply must arrange it before `mountPicker`,
 * by whose return the list has been asked for. The card helpers read the first open sheet afresh
 * at each call, because searching and pinning change the cards and their order.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { listFlowTemplates, pinFlowTemplate } from '@/api/flow'
import { logger } from '@/utils/log'
import { openField, openSheets, reply, tapHeader, typeSearch } from '@/test/pickerTesting'
import type { InspectionTemplate } from '../types'
import TemplateSelectPicker from './TemplateSelectPicker.vue'
import { flowTemplate } from '@/test/templateTesting'

vi.mock('@/api/flow', () => ({ listFlowTemplates: vi.fn(), pinFlowTemplate: vi.fn() }))
/**
 * `vi.mock` is lifted above the imports, so the object its factory refers to is made with
 * `vi.hoisted` to exist by then. Every `useFeedback()` call returns this same object, which lets
 * the tests count the picker's toasts.
 */
const feedback = vi.hoisted(() => ({ toast: { show: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), success: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => feedback }))

const tpl = (tpl_id: number, name: string, extra: Partial<InspectionTemplate> = {}) => flowTemplate(tpl_id, name, { user_name: 'Li Na', ...extra })
/**
 * One template for each rule of the list: status 2 keeps "Retired" out, and the pin moves "Fire
 * doors" ahead of "Daily round" although it comes last here.
 */
const templates = [tpl(1, 'Daily round', { status: 0 }), tpl(2, 'Retired', { status: 2 }), tpl(3, 'Fire doors', { top: true, desc: 'Monthly' })]

const cards = (w: VueWrapper) => openSheets(w)[0].findAll('.template-card')
const cardNames = (w: VueWrapper) => cards(w).map((c) => c.find('.template-card__name').text())
/**
 * Matches the end of the name because a pinned card puts 📌 before it, so the same lookup works
 * before and after a pin is flipped.
 */
const card = (w: VueWrapper, name: string) => cards(w).find((c) => c.find('.template-card__name').text().endsWith(name))!

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks does not promise to undo a reply set with `mockResolvedValue`, so the
  // normal replies are set again for each test.
  vi.mocked(listFlowTemplates).mockResolvedValue(reply({ data: templates, total: 3 }))
  vi.mocked(pinFlowTemplate).mockResolvedValue(reply({}))
})

async function mountPicker(modelValue: InspectionTemplate | null = null) {
  const wrapper = mount(TemplateSelectPicker, { props: { modelValue } })
  await openField(wrapper)
  return wrapper
}

describe('TemplateSelectPicker', () => {
  it('lists one page of the templates in use, pinned first, each tagged as in use', async () => {
    const wrapper = await mountPicker()
    expect(listFlowTemplates).toHaveBeenCalledWith({ page_num: 1, page_size: 100, filter: '', signal: expect.any(AbortSignal) })
    expect(cardNames(wrapper)).toEqual(['📌Fire doors', 'Daily round'])
    expect(cards(wrapper).map((c) => c.find('.template-card__tag').text())).toEqual(['在用', '在用'])
    const lines = (name: string) => card(wrapper, name).findAll('.template-card__line').map((line) => line.text())
    expect(lines('Fire doors')).toEqual(['Monthly', '👤 Li Na'])
    expect(lines('Daily round')).toEqual(['👤 Li Na'])
  })

  it.each([
    ['zzz', '未找到匹配的模版'],
    ['', '暂无可用模版'],
  ])('with the search %j and no card shows %s', async (text, empty) => {
    // The two cases reach an empty list differently: "zzz" filters out templates that did load,
    // while the empty search meets a reply without rows. The wording under the list depends on
    // that.
    vi.mocked(listFlowTemplates).mockResolvedValue(reply({ data: text ? templates : [], total: 0 }))
    const wrapper = await mountPicker()
    await typeSearch(wrapper, text)
    expect(cards(wrapper)).toHaveLength(0)
    expect(openSheets(wrapper)[0].text()).toContain(empty)
  })

  it('asks again at the next opening after an empty reply or a failure, logging the failure', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {})
    // Rejects the first load only; the second opening falls back to the normal reply from
    // `beforeEach`.
    vi.mocked(listFlowTemplates).mockRejectedValueOnce({ errCode: 500, errMsg: 'down' })
    const wrapper = await mountPicker()
    expect(error).toHaveBeenCalledWith('Failed to load template list', { errCode: 500, errMsg: 'down' })
    expect(openSheets(wrapper)[0].text()).toContain('暂无可用模版')
    await tapHeader(wrapper, 'cancel')
    await openField(wrapper)
    expect(cardNames(wrapper)).toEqual(['📌Fire doors', 'Daily round'])
  })

  it('pins a template behind a loading mask, reorders the list and keeps the pending mark', async () => {
    // Fakes the `performance` clock alone, so promises and timers run as usual while the test
    // decides how much time lies between two taps.
    vi.useFakeTimers({ toFake: ['performance'] })
    onTestFinished(() => void vi.useRealTimers())
    const wrapper = await mountPicker()
    // Marks the card without confirming. The mark has to survive the new order after the pin,
    // which `aria-selected` shows below.
    await card(wrapper, 'Daily round').find('.template-card__name').trigger('click')
    await card(wrapper, 'Daily round').find('.template-card__pin').trigger('click')
    await flushPromises()

    expect(pinFlowTemplate).toHaveBeenCalledWith({ tpl_id: 1, signal: expect.any(AbortSignal), errorMessageMode: 'none' })
    expect(feedback.toast.loading).toHaveBeenCalledWith({ content: 'Processing...', mask: true, duration: 0 })
    expect(feedback.toast.hideLoading).toHaveBeenCalledOnce()
    expect(feedback.toast.success).toHaveBeenCalledWith('Pinned')
    // Both are pinned now, and "Fire doors" stays ahead because it already stood first.
    expect(cardNames(wrapper)).toEqual(['📌Fire doors', '📌Daily round'])
    expect(card(wrapper, 'Daily round').attributes('aria-selected')).toBe('true')

    // Past the double tap's window: a tap of its own.
    vi.advanceTimersByTime(400)
    await card(wrapper, 'Fire doors').find('.template-card__pin').trigger('click')
    await flushPromises()
    expect(feedback.toast.success).toHaveBeenLastCalledWith('Unpinned')
    expect(cardNames(wrapper)).toEqual(['📌Daily round', 'Fire doors'])
    // Still the one request from the opening: both pin changes reorder the list already held
    // instead of fetching it again.
    expect(listFlowTemplates).toHaveBeenCalledTimes(1)
  })

  // Each row carries a function that is run inside the test, after `beforeEach`, so its one-time
  // reply comes before the normal one. An empty server message and a rejected call both fall back
  // to the general text; "offline" is never shown.
  it.each([
    ['a refusal', () => vi.mocked(pinFlowTemplate).mockResolvedValueOnce(reply({}, 500, '')), 'Operation failed'],
    ['a refusal in the server’s words', () => vi.mocked(pinFlowTemplate).mockResolvedValueOnce(reply({}, 500, '模版已停用')), '模版已停用'],
    ['a failure', () => vi.mocked(pinFlowTemplate).mockRejectedValueOnce({ errCode: 0, errMsg: 'offline' }), 'Operation failed'],
  ])('leaves the order as it was after %s and says so once', async (_case, arrange, shown) => {
    vi.spyOn(logger, 'error').mockImplementation(() => {})
    arrange()
    const wrapper = await mountPicker()
    await card(wrapper, 'Daily round').find('.template-card__pin').trigger('click')
    await flushPromises()
    expect(feedback.toast.hideLoading).toHaveBeenCalledOnce()
    // Compares the whole call list, so a second message for the same failure would break the test.
    expect(feedback.toast.show.mock.calls).toEqual([[{ content: shown, icon: 'none' }]])
    expect(cardNames(wrapper)).toEqual(['📌Fire doors', 'Daily round'])
  })
})
