/*
 * Mounts the result page and drives it as the opening page would, by emitting acceptRiskData on
 * the opener channel. The tests then read the rendered cards and follow a tap on the report button
 * as far as the openPage call, which is mocked so that no navigation happens. Each test starts
 * with a new Pinia and a cleared call count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { mountPage } from '@/test/mountPage'
import ResultPage from './result.vue'

/**
 * vi.mock is moved above the imports, so the mock its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const openPage = vi.hoisted(() => vi.fn(async () => ({ emit: vi.fn(), on: vi.fn(), off: vi.fn(), once: vi.fn() })))
vi.mock('@/hooks/openPage', () => ({ openPage }))

/**
 * Stands in for the layout and renders just its default slot, so the page's own content still
 * reaches the DOM.
 */
const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))
const RISKS = [
  { risk_number: '7', risk_level: '高风险', risk_title: '高处作业未系安全带', risk_description: '临边作业', legal_basis: '', suggestions: '系好安全带' },
  { risk_number: '8', risk_level: 'High Risk', risk_title: 'Second', risk_description: 'd', legal_basis: 'law', suggestions: '' },
]

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // mockClear forgets the recorded calls but keeps the implementation, so openPage still resolves
  // to a channel in the next test.
  openPage.mockClear()
})

function open() {
  return mountPage(ResultPage, { route: 'pages/sys/AIRisk/result', channel: true, global: { plugins: [pinia], stubs: { DefaultLayout: Slot, KvNavbar: true } } })
}

describe('the result page', () => {
  it('shows the handed-over assessment and turns a risk into a prefilled issue report', async () => {
    const page = open()
    page.opener!.emit('acceptRiskData', { image: 'http://api.test/oss/files/1/a.png', desc: '', result: '未提供识别描述', time: 3, risks: RISKS, reportId: 'r', source: 'recognition' })
    // The emitted data changes reactive state, and the DOM follows only on the next tick.
    await nextTick()
    const cards = page.wrapper.findAll('[data-testid="risk-card"]')
    expect(cards).toHaveLength(2)
    // Positions, not the backend's numbers; sections only where there is text.
    expect(cards[0].text()).toContain('1')
    // This risk has an empty legal_basis, so its card drops that heading.
    expect(cards[0].text()).not.toContain('Legal Basis:')
    expect(cards[1].find('.risk-level-chip').classes()).toContain('level-high')
    // The interface is English here; the placeholder scene text and an empty user text leave no description card.
    expect(page.wrapper.find('[data-testid="description-card"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-testid="completion"]').text()).toContain('(Time used: 3s)')

    // A second tap while the page opens opens nothing more.
    let opened!: () => void
    // Holds the first call open until opened() runs, so the second tap lands while the page is
    // still opening. opened is assigned only once openPage has been called, so it can't be used
    // before the first tap. The override lasts for one call; a second would resolve at once and be
    // counted.
    openPage.mockImplementationOnce(() => new Promise((resolve) => (opened = () => resolve({ emit: vi.fn(), on: vi.fn(), off: vi.fn(), once: vi.fn() }))))
    await page.wrapper.findAll('[data-testid="report-problem"]')[0].trigger('click')
    await page.wrapper.findAll('[data-testid="report-problem"]')[0].trigger('click')
    opened()
    await vi.waitFor(() => expect(openPage).toHaveBeenCalledTimes(1))
    // Unlike the card, the report text keeps the "Legal Basis:" heading with nothing after it. The
    // title and first paragraph come from the tapped risk, and the image is that of the whole
    // assessment.
    expect(openPage).toHaveBeenCalledWith('/pages/sys/Question/QuestionAdd', {
      message: {
        name: 'acceptDataFromOpenerPage',
        payload: { title: '高处作业未系安全带', type: 'Safety Hazard', desc: '临边作业\n\nLegal Basis:\n\nSuggestions:系好安全带', image: 'http://api.test/oss/files/1/a.png' },
      },
      events: { questionAddBack: expect.any(Function) },
    })
  })

  // The query carries an image and risks in a usable form, so the empty page shows that only the
  // channel is read.
  it('takes nothing from its address, and shows a history entry without the completion line', async () => {
    const page = mountPage(ResultPage, {
      route: 'pages/sys/AIRisk/result',
      query: { image: 'https://evil.example/x.png', risks: JSON.stringify(RISKS) },
      channel: true,
      global: { plugins: [pinia], stubs: { DefaultLayout: Slot, KvNavbar: true } },
    })
    await nextTick()
    expect(page.wrapper.findAll('[data-testid="risk-card"]')).toHaveLength(0)
    expect(page.wrapper.find('.assessment-summary__photo img').exists()).toBe(false)
    page.opener!.emit('acceptRiskData', { image: 'http://api.test/p.png', desc: '仓库', result: '仓库', time: 0, risks: [], source: 'history' })
    await nextTick()
    expect(page.wrapper.find('[data-testid="completion"]').exists()).toBe(false)
    // The user's text and the scene text are the same here, and the exact match shows that it is
    // printed once.
    expect(page.wrapper.find('[data-testid="description-card"]').text()).toBe('仓库')
  })
})
