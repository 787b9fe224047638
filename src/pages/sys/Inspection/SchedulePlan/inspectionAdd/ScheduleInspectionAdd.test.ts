/*
 * Mounts the schedule inspection page with a query and an opener channel, then presses Save to see
 * what reaches the opener. Navigation, toasts and the HTTP client are mocked, which lets the tests
 * assert that the page goes back, shows no success message and posts nothing.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mountPage } from '@/test/mountPage'
import ScheduleInspectionAdd from '../ScheduleInspectionAdd.vue'
import { CHOSEN_EVENT } from './useScheduleInspectionAdd'

const back = vi.hoisted(() => ({ goBack: vi.fn() }))
vi.mock('@/components/kv-navbar/goBack', () => back)
const toast = vi.hoisted(() => ({ show: vi.fn(), success: vi.fn(), error: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))
const request = vi.hoisted(() => ({ httpClient: { post: vi.fn(), get: vi.fn() } }))
vi.mock('@/api/client', () => request)

/**
 * Stands in for `DefaultLayout` and renders just its default slot, so the page content appears
 * without the layout around it.
 */
const Slot = defineComponent({ setup: (_, { slots }) => () => slots.default?.() })

beforeEach(() => {
  // The hoisted mocks are shared by the tests, so recorded calls would otherwise carry over into
  // the next test's counts.
  vi.clearAllMocks()
})

function open(query: Record<string, string>) {
  const chosen = vi.fn()
  const pinia = createPinia()
  setActivePinia(pinia)
  const page = mountPage(ScheduleInspectionAdd, { query, channel: { [CHOSEN_EVENT]: chosen }, global: { plugins: [pinia], stubs: { DefaultLayout: Slot } } })
  const save = () => page.wrapper.get('[data-testid="inspection-schedule-save"]').trigger('click')
  return { page, chosen, save }
}

describe('schedule inspection page', () => {
  it('hands the weekly window and the inspection to its opener, claims no save and sends nothing', async () => {
    const { page, chosen, save } = open({ id: '12', tpl_id: '1001', Chek_Name: '消防检查' })
    await page.wrapper.get('[data-testid="frequency-3"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.get('[data-testid="current-params"]').text()).toContain('1,14:00:00,5,15:00:00')
    await save()
    // The query's `Chek_Name` reaches the opener as `name`; `id` and `tpl_id` keep their keys.
    expect(chosen).toHaveBeenCalledWith({ job_type: 3, params: '1,14:00:00,5,15:00:00', id: '12', tpl_id: '1001', name: '消防检查' })
    expect(back.goBack).toHaveBeenCalledTimes(1)
    expect(toast.success).not.toHaveBeenCalled()
    expect(request.httpClient.post).not.toHaveBeenCalled()
  })

  it('takes no template or name without an id', async () => {
    const { chosen, save } = open({ tpl_id: '1001', Chek_Name: '消防检查' })
    await save()
    // Without an id the inspection stays null and spreading it adds no keys. The window is matched
    // by pattern because the default frequency 0 uses the current day and the clock is not faked
    // here.
    expect(chosen.mock.calls[0][0]).toEqual({ job_type: 0, params: expect.stringMatching(/^\d{4}-\d{2}-\d{2},\d{4}-\d{2}-\d{2}$/) })
  })
})
