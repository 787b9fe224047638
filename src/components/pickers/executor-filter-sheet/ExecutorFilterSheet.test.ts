/*
 * Drives the executor filter sheet through its exposed open method, with the member and group
 * requests mocked and a signed-in user placed in the identity store. Taps mark entries in a
 * pending list that both tabs share; confirm emits that list and cancel drops it. The emitted
 * events land in a log in order, which the tests compare along with the rendered rows and the
 * toasts. The failure tests replace one answer at a time and leave the defaults of beforeEach in
 * place for later calls.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { GetMemberList, listGroupOptions } from '@/api/sys'
import { useIdentityStore } from '@/store/modules/identity'
import { executorLabel } from '../executor-select-picker/executorSelection'
import { emitLog, openSheets, reply, tapHeader } from '@/test/pickerTesting'
import type { ExecutorSelection } from '../types'
import ExecutorFilterSheet from './ExecutorFilterSheet.vue'
import { i18n } from '@/locale/i18n'

// The messages checked here are the fixed Chinese texts, so the tests read them in simplified Chinese.
const startLocale = i18n.global.locale.value
beforeAll(() => {
  i18n.global.locale.value = 'zh-Hans'
})
// The i18n object is shared by whatever else uses it in the same run, so the locale found at load
// is put back.
afterAll(() => {
  i18n.global.locale.value = startLocale
})

vi.mock('@/api/sys', () => ({ GetMemberList: vi.fn(), listGroupOptions: vi.fn() }))
const feedback = vi.hoisted(() => ({ toast: { show: vi.fn() } }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => feedback }))

const members = [
  { member_id: 'm1', user_name: '李雷', phone: '1' },
  { member_id: 'm2', user_name: '王芳', phone: '2' },
]
const groups = [{ group_id: 'g1', group_name: '巡检组' }]

const names = (w: VueWrapper) => openSheets(w)[0].findAll('.executor-lists__name').map((n) => n.text())
/**
 * A name that is not listed makes find return undefined, so the test breaks at the tap itself and
 * not at a later expectation.
 */
const tap = (w: VueWrapper, name: string) =>
  openSheets(w)[0]
    .findAll('.executor-lists__item')
    .find((item) => item.find('.executor-lists__name').text() === name)!
    .trigger('click')
/**
 * Index 0 is the member tab and 1 the group tab. Switching may start a load, hence the flush
 * before the caller goes on.
 */
const tab = (w: VueWrapper, index: number) => openSheets(w)[0].findAll('.executor-lists__tab')[index].trigger('click').then(flushPromises)

beforeEach(() => {
  // A Pinia must be active before useIdentityStore is called below, and a new one keeps a user set
  // by one test out of the next.
  setActivePinia(createPinia())
  vi.clearAllMocks()
  useIdentityStore().state.userInfo = { id: 'u1', name: 'Zhang', tenantId: { id: 't1' } }
  vi.mocked(GetMemberList).mockResolvedValue(reply({ data: members, total: 2 }))
  vi.mocked(listGroupOptions).mockResolvedValue(reply({ data: groups, total: 1 }))
})

async function mountSheet(modelValue: ExecutorSelection[] = []) {
  const { log, listeners } = emitLog()
  const wrapper = mount(ExecutorFilterSheet, { props: { modelValue, ...listeners } })
  // The method is not in the type of wrapper.vm, so it is cast. The flush lets the member request
  // settle and the rows render before the test reads them.
  const open = async () => {
    ;(wrapper.vm as unknown as { open(): boolean }).open()
    await flushPromises()
  }
  return { wrapper, log, open }
}

describe('ExecutorFilterSheet', () => {
  it('hands on the members and groups in the order they were marked', async () => {
    const { wrapper, log, open } = await mountSheet()
    await open()
    await tap(wrapper, '王芳')
    await tab(wrapper, 1)
    await tap(wrapper, '巡检组')
    await tapHeader(wrapper, 'confirm')
    // log[0] is the update:modelValue event, whose second item is the emitted list; the change
    // event must follow with an equal list.
    const [, list] = log[0] as [string, ExecutorSelection[]]
    expect(list.map((e) => [e.type, e.id])).toEqual([
      ['user', 'm2'],
      ['group', 'g1'],
    ])
    expect(log[1]).toEqual(['change', list])
    expect(executorLabel(list)).toBe('王芳、巡检组')
  })

  it('leaves the committed list as it was after marking and cancelling, and shows it at the next opening', async () => {
    const li: ExecutorSelection = { id: 'm1', name: '李雷', type: 'user', data: members[0] }
    const { wrapper, log, open } = await mountSheet([li])
    await open()
    // The two taps turn the pending list from 李雷 into 李雷 and 王芳, then into 王芳 alone, so both
    // adding and removing have to be undone by the cancel.
    await tap(wrapper, '王芳')
    await tap(wrapper, '李雷')
    await tapHeader(wrapper, 'cancel')
    expect(log).toEqual([])
    await open()
    expect(openSheets(wrapper)[0].findAll('.executor-lists__item--marked').map((n) => n.find('.executor-lists__name').text())).toEqual(['李雷'])
  })

  it('reloads the user first when none is held, toasting a failure, and tries again at the next opening', async () => {
    const identity = useIdentityStore()
    identity.state.userInfo = null
    const refresh = vi.spyOn(identity, 'refreshUser').mockRejectedValueOnce(new Error('offline'))
    const { wrapper, open } = await mountSheet()
    await open()
    expect(feedback.toast.show).toHaveBeenCalledWith('加载用户列表失败')
    expect(GetMemberList).not.toHaveBeenCalled()
    expect(names(wrapper)).toEqual([])

    // The refreshed user has an organization but no tenantId, so the tenant asked for falls back
    // to the organization's id, "t9". The user is written to the store as well as returned.
    refresh.mockImplementationOnce(async () => {
      identity.state.userInfo = { id: 'u1', organization: { id: 't9' } }
      return identity.state.userInfo
    })
    await tapHeader(wrapper, 'cancel')
    await open()
    expect(GetMemberList).toHaveBeenCalledWith({ tenant_id: 't9', signal: expect.any(AbortSignal) })
    expect(names(wrapper)).toEqual(['李雷', '王芳'])
  })

  it.each([
    ['no such tenant', '获取用户列表失败: no such tenant'],
    ['', '获取用户列表失败: 未知错误'],
  ])('toasts a refused member list with its message %j', async (msg, text) => {
    // This request resolves, but with 403 and a message in the reply, so it takes another path
    // than a rejected promise and gets another text. An empty message is replaced by 未知错误.
    vi.mocked(GetMemberList).mockResolvedValueOnce(reply({ data: [], total: 0 }, 403, msg))
    const { open } = await mountSheet()
    await open()
    expect(feedback.toast.show).toHaveBeenCalledWith(text)
  })

  it('toasts a failed group list', async () => {
    vi.mocked(listGroupOptions).mockRejectedValueOnce({ errCode: 500 })
    const { wrapper, open } = await mountSheet()
    await open()
    // The group list is first requested when its tab is chosen, so the failure can show only after
    // this switch.
    await tab(wrapper, 1)
    expect(feedback.toast.show).toHaveBeenCalledWith('加载群组列表失败')
  })
})
