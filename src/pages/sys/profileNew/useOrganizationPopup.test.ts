import { defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useIdentityStore } from '@/store/modules/identity'
import { mountPage } from '@/test/mountPage'
import { useOrganizationPopup } from './useOrganizationPopup'

const feedback = vi.hoisted(() => ({ toast: { show: vi.fn(), success: vi.fn(), error: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() } }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => feedback }))
const api = vi.hoisted(() => ({ listMyTenants: vi.fn() }))
vi.mock('@/api/me', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/me')>()), ...api }))

const ok = <T>(data: T) => ({ code: 200, msg: 'success', data })
const ROWS = [
  { tenant_id: 't1', display_name: 'Plant A' },
  { tenant_id: 't2', tenant_name: 'Plant B' },
  { display_name: 'No id' },
]

function mountPopup() {
  let popup!: ReturnType<typeof useOrganizationPopup>
  mountPage(
    defineComponent({
      setup() {
        popup = useOrganizationPopup()
        return () => null
      },
    }),
  )
  return popup
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.listMyTenants.mockResolvedValue(ok({ data: ROWS, total: 3 }))
  useIdentityStore().state.token = { accessToken: 'a1', refreshToken: 'r1' }
  useIdentityStore().state.userInfo = { id: 'u1', organization: { id: 't1', name: 'Plant A' } }
})

describe('the organisation popup', () => {
  it('opens on the current organisation, loads once, and enables the switch only for another one', async () => {
    const popup = mountPopup()
    popup.openPopup()
    await vi.waitFor(() => expect(popup.rows.value).toHaveLength(3))
    expect(api.listMyTenants).toHaveBeenCalledWith(expect.objectContaining({ page_num: 1, page_size: 100, errorMessageMode: 'none' }))
    expect(popup.chosen.value).toBe('t1')
    expect([popup.canSwitch.value, popup.primaryLabel.value]).toEqual([false, 'Current Organization'])
    popup.choose(ROWS[2])
    expect(popup.canSwitch.value).toBe(false)
    popup.choose(ROWS[1])
    expect([popup.canSwitch.value, popup.primaryLabel.value]).toEqual([true, 'Switch Organization'])

    popup.close()
    expect(popup.chosen.value).toBeNull()
    popup.openPopup()
    expect(popup.chosen.value).toBe('t1')
    expect(api.listMyTenants).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the bare rows', ok(ROWS), 3, undefined],
    ['an empty page', ok({ data: [], total: 0 }), 0, undefined],
    ['another shape', ok({ rows: ROWS }), 0, 'Organization data format error'],
  ])('reads %s', async (_label, reply, count, toast) => {
    api.listMyTenants.mockResolvedValue(reply)
    const popup = mountPopup()
    popup.openPopup()
    await vi.waitFor(() => expect(popup.loading.value).toBe(false))
    expect(popup.rows.value).toHaveLength(count)
    if (toast) expect(feedback.toast.show).toHaveBeenCalledWith({ content: toast })
    else expect(feedback.toast.show).not.toHaveBeenCalled()
  })

  it('asks for nothing while signed out', () => {
    useIdentityStore().state.token = null
    const popup = mountPopup()
    popup.openPopup()
    expect(popup.open.value).toBe(true)
    expect(api.listMyTenants).not.toHaveBeenCalled()
  })

  it('keeps the rows it had when a load fails', async () => {
    const popup = mountPopup()
    popup.openPopup()
    await vi.waitFor(() => expect(popup.rows.value).toHaveLength(3))
    api.listMyTenants.mockRejectedValue(new Error('offline'))
    popup.choose(ROWS[1])
    vi.spyOn(useIdentityStore(), 'switchOrganization').mockResolvedValue()
    await popup.switchOrganization()
    await vi.waitFor(() => expect(feedback.toast.show).toHaveBeenCalledWith({ content: 'Failed to load organization data' }))
    expect(popup.rows.value).toHaveLength(3)
  })

  it('switches once under a double tap, tells only after the store is done, and closes', async () => {
    const popup = mountPopup()
    popup.openPopup()
    await vi.waitFor(() => expect(popup.rows.value).toHaveLength(3))
    let finish!: () => void
    const move = vi.spyOn(useIdentityStore(), 'switchOrganization').mockReturnValue(new Promise<void>((resolve) => (finish = resolve)))
    popup.choose(ROWS[1])
    const first = popup.switchOrganization()
    const second = popup.switchOrganization()
    popup.choose(ROWS[0])
    expect(popup.chosen.value).toBe('t2')
    expect(feedback.toast.loading).toHaveBeenCalledWith({ content: 'Switching...', mask: true, duration: 0 })
    expect(feedback.toast.success).not.toHaveBeenCalled()
    finish()
    await Promise.all([first, second])
    expect(move).toHaveBeenCalledTimes(1)
    expect(move).toHaveBeenCalledWith('t2', { errorMessageMode: 'none' })
    expect(feedback.toast.success).toHaveBeenCalledWith({ content: 'Organization switched successfully' })
    expect(popup.open.value).toBe(false)
    expect(api.listMyTenants).toHaveBeenCalledTimes(2)
  })

  it('stays open on its chosen row when the switch fails', async () => {
    const popup = mountPopup()
    popup.openPopup()
    await vi.waitFor(() => expect(popup.rows.value).toHaveLength(3))
    vi.spyOn(useIdentityStore(), 'switchOrganization').mockRejectedValue(new Error('refused'))
    popup.choose(ROWS[1])
    await popup.switchOrganization()
    expect(feedback.toast.hideLoading).toHaveBeenCalled()
    expect(feedback.toast.show).toHaveBeenCalledWith({ content: 'Failed to switch organization', icon: 'none' })
    expect([popup.open.value, popup.chosen.value, popup.switching.value]).toEqual([true, 't2', false])
  })
})
