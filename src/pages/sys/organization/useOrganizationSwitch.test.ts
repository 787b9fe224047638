import { defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useIdentityStore } from '@/store/modules/identity'
import { mountPage } from '@/test/mountPage'
import { useOrganizationSwitch } from './useOrganizationSwitch'

const feedback = vi.hoisted(() => ({ toast: { show: vi.fn(), success: vi.fn() } }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => feedback }))
const api = vi.hoisted(() => ({ listMyTenants: vi.fn() }))
vi.mock('@/api/me', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/me')>()), ...api }))
const goBack = vi.hoisted(() => vi.fn())
vi.mock('@/components/kv-navbar/goBack', () => ({ goBack }))

const ok = <T>(data: T) => ({ code: 200, msg: 'success', data })
const ROWS = [
  { tenant_id: 't1', parent_id: null, name: 'Group', type: 1 },
  { tenant_id: 't2', parent_id: 't1', name: 'Plant', type: 1 },
  { tenant_id: 't3', parent_id: null, name: '', type: 0 },
]

function mountSwitch() {
  let view!: ReturnType<typeof useOrganizationSwitch>
  const page = mountPage(
    defineComponent({
      setup() {
        view = useOrganizationSwitch()
        return () => null
      },
    }),
  )
  return { view, page }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.useFakeTimers()
  useIdentityStore().state.userInfo = { id: 'u1', organization: { id: 't1', name: 'Group' } }
})
afterEach(() => vi.useRealTimers())

describe('the organisation page', () => {
  it.each([
    ['a page', ok({ data: ROWS, total: 3 })],
    ['the bare rows', ok(ROWS)],
  ])('draws the tree from %s and chooses the current organisation', async (_label, reply) => {
    api.listMyTenants.mockResolvedValue(reply)
    const { view } = mountSwitch()
    await view.loadTenantTree()
    expect(view.lines.value.map((l) => `${l.displayIndex} ${l.name}`)).toEqual(['1 Group', '1.1 Plant', '2 Organizationt3'])
    expect(view.chosen.value).toBe('t1')
  })

  // Opened at start-up, the list may come before the user's record.
  it('chooses the current organisation once the user record arrives after the list', async () => {
    useIdentityStore().state.userInfo = null
    api.listMyTenants.mockResolvedValue(ok(ROWS))
    const { view } = mountSwitch()
    await view.loadTenantTree()
    expect(view.chosen.value).toBe('')
    useIdentityStore().state.userInfo = { id: 'u1', organization: { id: 't1', name: 'Group' } }
    expect(view.chosen.value).toBe('t1')
    view.choose(view.lines.value[1])
    expect(view.chosen.value).toBe('t2')
  })

  it.each([
    [() => Promise.resolve(ok({ rows: ROWS })), 'Organization data format error'],
    [() => Promise.reject(new Error('offline')), 'Failed to get organization information'],
  ])('says what went wrong with the list', async (reply, text) => {
    api.listMyTenants.mockImplementation(reply)
    const { view } = mountSwitch()
    await view.loadTenantTree()
    expect(feedback.toast.show).toHaveBeenCalledWith({ content: text })
  })

  it('refuses the current organisation, switches once to another, and goes back after the success', async () => {
    api.listMyTenants.mockResolvedValue(ok(ROWS))
    const move = vi.spyOn(useIdentityStore(), 'switchOrganization').mockResolvedValue()
    const { view } = mountSwitch()
    await view.loadTenantTree()
    await view.confirmTenantSwitch()
    expect(feedback.toast.show).toHaveBeenCalledWith({ content: 'Already the current organization' })
    expect(move).not.toHaveBeenCalled()

    view.choose(view.lines.value[1])
    await Promise.all([view.confirmTenantSwitch(), view.confirmTenantSwitch()])
    expect(move).toHaveBeenCalledTimes(1)
    // The client says nothing itself: the page tells the one message.
    expect(move).toHaveBeenCalledWith('t2', { errorMessageMode: 'none' })
    expect(feedback.toast.success).toHaveBeenCalledWith({ content: 'Switched successfully' })
    vi.advanceTimersByTime(1499)
    expect(goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('stays after a failed switch with the server’s reason, and a closed page does not go back later', async () => {
    api.listMyTenants.mockResolvedValue(ok(ROWS))
    const move = vi.spyOn(useIdentityStore(), 'switchOrganization').mockRejectedValue({ errCode: 200, data: { code: 4003, msg: '该组织已停用', data: null } })
    const { view, page } = mountSwitch()
    await view.loadTenantTree()
    view.choose(view.lines.value[2])
    await view.confirmTenantSwitch()
    expect(feedback.toast.show.mock.calls).toEqual([[{ content: '该组织已停用', icon: 'none' }]])
    expect(view.switching.value).toBe(false)
    move.mockRejectedValue(new Error('offline'))
    vi.advanceTimersByTime(400)
    await view.confirmTenantSwitch()
    expect(feedback.toast.show).toHaveBeenLastCalledWith({ content: 'Failed to switch', icon: 'none' })
    expect(view.switching.value).toBe(false)

    view.cancel()
    expect(view.shown.value).toBe(false)
    page.unload()
    vi.advanceTimersByTime(300)
    expect(goBack).not.toHaveBeenCalled()
  })
})
