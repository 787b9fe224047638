/*
 * Mounts the execution list page with its API modules and its route opener mocked, then drives it
 * the way the app does: app events, hide and show, and taps found by test id. The tests go through
 * openList, which mounts the page and waits for the opening load, and then check the requests
 * sent, the popup's contents or the marks left in storage. The mocks and the pinia store are
 * shared at module level, so beforeEach has to renew them before a page is mounted.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { InspectionListQuery } from '@/api/model/smart/inspection'
import { raiseRefreshFlag } from '@/hooks/useRefreshFlag'
import { appEvents } from '@/platform/pageStack/events'
import { deviceStorage } from '@/platform/device/storage'
import { useAuthStore } from '@/store/modules/auth'
import { mountPage } from '@/test/mountPage'
import InspectionAll from './InspectionAll.vue'

/**
 * Hoisted because vi.mock is moved above the imports, and its factory would otherwise read this
 * object before it is initialised.
 */
const api = vi.hoisted(() => ({
  listInspections: vi.fn(),
  startInspectionFromTemplate: vi.fn(),
  getInspectionDetail: vi.fn(),
  listInspectionActions: vi.fn(),
  copyInspection: vi.fn(),
  archiveInspection: vi.fn(),
  getFlowReport: vi.fn(),
  listFlowTemplates: vi.fn(),
  pinFlowTemplate: vi.fn(),
}))
vi.mock('@/api/smart/inspection', () => api)
// Both API modules get the same object, so a function is mocked under its name whichever of the
// two it is imported from.
vi.mock('@/api/flow', () => api)
const openRoute = vi.hoisted(() => vi.fn(async () => true))
vi.mock('./openRoute', () => ({ openRoute }))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))

const inspections = [
  { process_id: 'p1', name: '消防巡检', start_tm: '2025-06-05 09:00:00', status: 1, start_flag: 0, user_name: '张伟', tpl_id: 3 },
  { process_id: 'p2', name: '电气巡检', start_tm: '2025-06-04 09:00:00', status: 2, start_flag: 1, user_name: '李娜', tpl_id: 4 },
]

let pinia: Pinia
// Clearing drops the recorded calls but not the implementations, so openRoute keeps resolving true
// as if the page had opened.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  pinia = createPinia()
  // The store the tests reach through useAuthStore must be the one the page is mounted with, so
  // the same instance is made active here and passed as a plugin in openList.
  setActivePinia(pinia)
  api.listInspections.mockResolvedValue(ok({ data: inspections, total: 2 }))
  api.getInspectionDetail.mockResolvedValue(ok({ status: 1, start_flag: 0 }))
  api.listInspectionActions.mockResolvedValue(ok([]))
  api.getFlowReport.mockResolvedValue(ok({ data: [{ data: { fields: [] } }], total: 1 }))
  api.listFlowTemplates.mockResolvedValue(ok({ data: [], total: 0 }))
})

async function openList() {
  const page = mountPage(InspectionAll, {
    route: 'pages/sys/Inspection/InspectionAll/index',
    global: { plugins: [pinia], stubs: { DefaultLayout: Slot, FilterPopup: true } },
  })
  // The rows exist only once the mocked replies have resolved, so a tap before this would find
  // nothing.
  await flushPromises()
  return page
}

/**
 * Strips paging, filter, sort and signal from each call, leaving the bare criteria; the opening
 * load therefore reads as {}.
 */
const criteriaSent = () =>
  (api.listInspections.mock.calls as [InspectionListQuery & { signal?: AbortSignal }][]).map(
    ([{ page_num: _page, page_size: _size, filter: _filter, sort: _sort, signal: _signal, ...criteria }]) => criteria,
  )

async function tapRow(page: Awaited<ReturnType<typeof openList>>, id: string) {
  await page.wrapper.find(`[data-testid="inspection-row"][data-id="${id}"]`).trigger('click')
  await flushPromises()
}

describe('execution list page', () => {
  it('filters by status when the inspection home asks, until the page goes', async () => {
    const page = await openList()
    appEvents.emit('filterNotStarted')
    appEvents.emit('filterInProgress', { ignored: true })
    await flushPromises()
    // The first entry is the opening load. Not started and in progress share the backend code 1,
    // so the two events send equal criteria.
    expect(criteriaSent()).toEqual([{}, { status: 1 }, { status: 1 }])
    page.unload()
    appEvents.emit('filterNotStarted')
    expect(api.listInspections).toHaveBeenCalledTimes(3)
  })

  // The last column counts detail requests: the tap on p1 makes one, and the show makes a second
  // only when the mark names p1 too.
  it.each([
    ['its own inspection', 'p1', 2],
    ['another inspection', 'p2', 1],
  ])('on show after the execution page changed %s: reloads the list, refreshes the open popup only for it, and takes the mark', async (_, id, details) => {
    const page = await openList()
    await tapRow(page, 'p1')
    page.hide()
    // The mark is raised while the page is hidden, because the page looks for it when it shows
    // again.
    raiseRefreshFlag('inspectionDetailUpdated', { key: 'updatedProcessId', value: id })
    page.show()
    await flushPromises()
    expect(api.listInspections).toHaveBeenCalledTimes(2)
    expect(api.getInspectionDetail).toHaveBeenCalledTimes(details)
    // Both keys must be gone, or the next show would reload again for the same change.
    expect([deviceStorage.get('inspectionDetailUpdated'), deviceStorage.get('updatedProcessId')]).toEqual([undefined, undefined])
  })

  it('after a start from the popup, refreshes the popup and the list on return, once', async () => {
    const page = await openList()
    await tapRow(page, 'p1')
    await page.wrapper.find('[data-testid="task-start"]').trigger('click')
    await flushPromises()
    expect(openRoute).toHaveBeenCalledWith('/pages/sys/Inspection/InspectionIndexAdd', { id: 'p1', type: 'I' })
    page.hide()
    // Queued after the tap has used the default detail, so only the request made on return sees
    // the inspection as completed, which turns the offered action into the report.
    api.getInspectionDetail.mockResolvedValueOnce(ok({ status: 2, start_flag: 1 }))
    page.show()
    await flushPromises()
    expect(page.wrapper.find('[data-testid="task-status"]').text()).toBe('Completed')
    expect(page.wrapper.find('[data-testid="task-report"]').exists()).toBe(true)
    expect(api.listInspections).toHaveBeenCalledTimes(2)
    // A second round trip without a new start must leave the count at two: the opening load and
    // the one return.
    page.hide()
    page.show()
    await flushPromises()
    expect(api.listInspections).toHaveBeenCalledTimes(2)
  })

  it('offers the add icon only with the inspection right, also when the rights arrive after the page opened', async () => {
    const page = await openList()
    expect(page.wrapper.find('[data-testid="add-inspection"]').exists()).toBe(false)
    // The page is not mounted again here, so the icon can only appear if the page follows the
    // store reactively.
    useAuthStore().setAccessCodes(['smart:inspection:list'])
    await flushPromises()
    expect(page.wrapper.find('[data-testid="add-inspection"]').exists()).toBe(true)
  })

  it('lists the view-actions entry only for an inspection with actions', async () => {
    const page = await openList()
    // Opens the menu, reads its labels and closes it through the mask, so that the next call
    // starts from a closed menu.
    const entries = async () => {
      await page.wrapper.find('[data-testid="task-more"]').trigger('click')
      const texts = page.wrapper.findAll('[data-testid="more-menu"] button').map((b) => b.text())
      await page.wrapper.find('[data-testid="more-menu-mask"]').trigger('click')
      return texts
    }
    await tapRow(page, 'p2')
    expect(await entries()).toEqual(['Copy', 'Archive'])
    // Queued between the two taps, so p2 was read with the default empty list and p1 gets one
    // action.
    api.listInspectionActions.mockResolvedValueOnce(ok([{ id: 1 }]))
    await tapRow(page, 'p1')
    expect(await entries()).toEqual(['View Actions', 'Copy', 'Archive'])
  })
})
