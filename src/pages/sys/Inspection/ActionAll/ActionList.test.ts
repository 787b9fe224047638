/*
 * Mounts the action list page with a mocked list call and a recording replacement for navigation,
 * and checks its tabs, sorting, row opening and create entries. The list mock filters a small
 * fixture by status, so each tab receives its own rows and total. Navigation goes into the opened
 * array with its URL, listeners and sent messages, which lets a test answer as the opened page
 * would. Access codes are set before mounting because they decide whether an action can be
 * created.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ActionListQuery, CorrectiveAction } from '@/api/model/smart/action'
import type { Listener } from '@/platform/types'
import { deviceStorage } from '@/platform/device/storage'
import { useAuthStore } from '@/store/modules/auth'
import { mountPage } from '@/test/mountPage'
import ActionList from './ActionList.vue'

const api = vi.hoisted(() => ({ listActions: vi.fn() }))
vi.mock('@/api/smart/action', () => api)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
// Only navigateTo is replaced; the other exports of the router module stay real for whatever else
// uses them.
vi.mock('@/platform/pageStack/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: nav.navigateTo }))
const toast = vi.hoisted(() => ({ show: vi.fn(), error: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))

/**
 * Two rows have status 0, one has status 2 and none has status 1, which gives the tabs counts of
 * 2, 1 and nothing. The second row has no title, to bring out the fallback built from its
 * action_id.
 */
const rows: CorrectiveAction[] = [
  { instance_id: 'a1', action_id: 'A-1', id: 1, title: '更换灭火器', status: 0, priority: 0, assigned_name: '李娜', expire_tm: '2025-06-05 09:00:00' },
  { instance_id: 'a2', action_id: 'A-17', id: 2, title: '', status: 0, priority: 2, assigned_name: '', expire_tm: '2025-06-01 18:00:00' },
  { instance_id: 'a3', action_id: 'A-3', id: 3, title: '维修', status: 2, priority: 1, assigned_name: '王强' },
]

let pinia: Pinia
/** Channels the page opened, with the listeners it left on them. */
let opened: Array<{ url: string; events: Record<string, Listener>; sent: Array<[string, unknown]> }>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // The same container is made active here and installed in the page, so rights set through the
  // auth store in a test are the ones the page reads.
  pinia = createPinia()
  setActivePinia(pinia)
  opened = []
  // Filtering by the requested status makes the total differ for each tab, which the badges depend
  // on.
  api.listActions.mockImplementation(async ({ status }: ActionListQuery) => {
    const data = rows.filter((row) => row.status === status)
    return ok({ data, total: data.length })
  })
  // Stands in for opening a page: it keeps the listeners passed by the caller and returns a
  // channel whose emit records the message instead of delivering it.
  nav.navigateTo.mockImplementation(async (url: string, { events = {} } = {}) => {
    const entry = { url, events, sent: [] as Array<[string, unknown]> }
    opened.push(entry)
    return { emit: (name: string, payload: unknown) => entry.sent.push([name, payload]), on: vi.fn(), off: vi.fn(), once: vi.fn() }
  })
})

/**
 * By default the user holds the action right; passing an empty list takes it away.
 */
async function openList(codes: string[] = ['smart:action:list']) {
  useAuthStore().setAccessCodes(codes)
  const page = mountPage(ActionList, {
    route: 'pages/sys/Inspection/ActionAll/index',
    global: { plugins: [pinia], stubs: { DefaultLayout: Slot, ActionFilterPopup: true } },
  })
  await flushPromises()
  return page.wrapper
}

const texts = (w: Awaited<ReturnType<typeof openList>>, id: string) => w.findAll(`[data-testid="${id}"]`).map((el) => el.text())

describe('action list page', () => {
  it('shows the to-do rows by deadline, latest first, with their tags, and counts every tab', async () => {
    const w = await openList()
    // Deadlines 5 June and then 1 June: the later one comes first. The untitled row shows its
    // action_id in brackets before the default title.
    expect(texts(w, 'row-title')).toEqual(['更换灭火器', '[A-17] Default Title'])
    expect(texts(w, 'row-status')).toEqual(['To Start', 'To Start'])
    expect(texts(w, 'row-priority')).toEqual(['High', 'Low'])
    expect(w.find('[data-testid="tab-to_do"] .van-badge').text()).toBe('2')
    expect(w.find('[data-testid="tab-done"] .van-badge').text()).toBe('1')
    // A tab with a count of zero has no badge at all, not one reading 0.
    expect(w.find('[data-testid="tab-doing"] .van-badge').exists()).toBe(false)
  })

  it('switches tabs without asking again, and shows the empty text of a tab without rows', async () => {
    const w = await openList()
    // Forgets the requests made while opening but keeps the mock's behaviour, so the final check
    // covers only what switching tabs causes.
    api.listActions.mockClear()
    await w.find('[data-testid="tab-doing"]').trigger('click')
    expect(w.find('[data-testid="list-empty"]').text()).toBe('No ongoing action items')
    await w.find('[data-testid="tab-done"]').trigger('click')
    expect(texts(w, 'row-title')).toEqual(['维修'])
    expect(api.listActions).not.toHaveBeenCalled()
  })

  it('opens a row with its copy in storage, its ids in the query and the hand-over message, and reloads on its answers', async () => {
    const w = await openList()
    await w.find('[data-testid="action-row"][data-id="a2"]').trigger('click')
    await flushPromises()
    const [detail] = opened
    expect(detail.url).toBe('/pages/sys/Inspection/ActionDetail?instanceId=a2&actionId=A-17')
    // The stored copy is the row plus the time it was stored, so only the type of that timestamp
    // can be checked.
    expect(deviceStorage.get('recentActionItem')).toMatchObject({ instance_id: 'a2', lastRefreshTime: expect.any(Number) })
    expect(detail.sent).toEqual([['actionDetailData', { instanceId: 'a2', actionId: 'A-17', item: expect.objectContaining({ instance_id: 'a2' }) }]])
    api.listActions.mockClear()
    // Calls the listener the list left behind, as if the detail page had reported a change.
    detail.events.actionDetailDone({ refresh: true })
    await flushPromises()
    // A refresh asks for page 1 of each status from 0 to 3, so counts on tabs that are not showing
    // are renewed too.
    expect((api.listActions.mock.calls as [ActionListQuery][]).map(([q]) => [q.page_num, q.status])).toEqual([
      [1, 0],
      [1, 1],
      [1, 2],
      [1, 3],
    ])
  })

  it('says so when the detail page cannot open', async () => {
    // Rejects one navigation only; the recording version from the setup remains for later calls.
    nav.navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail page not found' })
    const w = await openList()
    await w.find('[data-testid="action-row"]').trigger('click')
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('Could not open the page')
  })

  it('opens the create page from "add" and from the empty to-do tab, telling it no inspection is the source', async () => {
    // Empty replies for each status make the to-do tab show its own create button beside the usual
    // add entry.
    api.listActions.mockResolvedValue(ok({ data: [], total: 0 }))
    const w = await openList()
    await w.find('[data-testid="add-action"]').trigger('click')
    await flushPromises()
    await w.find('[data-testid="empty-create"]').trigger('click')
    await flushPromises()
    // Both entries must send the same message to the same page, so a change to one has to be made
    // to the other.
    expect(opened.map((o) => [o.url, o.sent])).toEqual([
      ['/pages/sys/Inspection/ActionAll/ActionAdd', [['createActionData', { pageId: 1 }]]],
      ['/pages/sys/Inspection/ActionAll/ActionAdd', [['createActionData', { pageId: 1 }]]],
    ])
    // Compares the listener names in the order they were registered, so reordering them in the
    // page fails here too.
    expect(Object.keys(opened[0].events)).toEqual(['createActionBack', 'createActionDone'])
  })

  it('offers no create entry without the action right', async () => {
    api.listActions.mockResolvedValue(ok({ data: [], total: 0 }))
    const w = await openList([])
    expect(w.find('[data-testid="add-action"]').exists()).toBe(false)
    // The element is still there, since triggering on a missing one would throw, but without the
    // right a click on it opens nothing.
    await w.find('[data-testid="empty-create"]').trigger('click')
    await flushPromises()
    expect(opened).toEqual([])
  })

  it('re-sorts on a sort entry without asking again', async () => {
    const w = await openList()
    api.listActions.mockClear()
    await w.find('[data-testid="sort-trigger"]').trigger('click')
    await flushPromises()
    // Vant renders the popover outside the page's own element, so the entries are looked up in the
    // whole document and not through the wrapper.
    const entry = document.querySelectorAll<HTMLElement>('.van-popover__action')
    ;[...entry].find((el) => el.textContent?.includes('Recent Deadline'))!.click()
    await flushPromises()
    // The default order turned round: 1 June now precedes 5 June, worked out from rows already
    // loaded.
    expect(texts(w, 'row-title')).toEqual(['[A-17] Default Title', '更换灭火器'])
    expect(w.find('[data-testid="sort-trigger"]').text()).toBe('Recent Deadline')
    expect(api.listActions).not.toHaveBeenCalled()
  })
})
