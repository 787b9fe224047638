/*
 * Opens the filter popup, picks the completed status and confirms, with the list calls and the
 * toast mocked. Popup events and two app-wide tab bar events write into one shared log, so a
 * single comparison covers both what happened and in which order.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { listDeviceOptions } from '@/api/res'
import { listFlowTemplates } from '@/api/flow'
import { listTenantOptions } from '@/api/sys'
import { appEvents } from '@/platform/pageStack/events'
import { reply } from '@/test/pickerTesting'
import MyFilterPopup from './MyFilterPopup.vue'

vi.mock('@/api/flow', () => ({ listFlowTemplates: vi.fn() }))
vi.mock('@/api/res', () => ({ listDeviceOptions: vi.fn() }))
vi.mock('@/api/sys', () => ({ listTenantOptions: vi.fn(), GetMemberList: vi.fn(), listGroupOptions: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast: { show: vi.fn() } }) }))

/**
 * Renders only the default slot of the layout it replaces, so named slots do not appear in these
 * tests.
 */
const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))

enableAutoUnmount(afterEach)
/**
 * Unsubscribers run from afterEach, so listeners on the shared event bus go away even when an
 * assertion throws.
 */
const offs: Array<() => void> = []
beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(listFlowTemplates).mockResolvedValue(reply({ data: [{ tpl_id: 3, name: 'Walk', desc: '', user_name: '', status: 1, top: false }], total: 1 }))
  vi.mocked(listDeviceOptions).mockResolvedValue(reply([]))
  vi.mocked(listTenantOptions).mockResolvedValue(reply([]))
})
afterEach(() => {
  // splice(0) empties the array while handing back its entries, so no unsubscriber runs twice.
  for (const off of offs.splice(0)) off()
})

it('leaves the tab bar alone and hands back the result before hiding', async () => {
  const log: unknown[] = []
  // Subscribed before mounting, so an event sent during setup would be logged too.
  for (const name of ['hideCustomTabbar', 'showCustomTabbar']) {
    const listener = () => log.push([name])
    appEvents.on(name, listener)
    offs.push(() => appEvents.off(name, listener))
  }
  const wrapper = mount(MyFilterPopup, {
    props: {
      show: false,
      'onUpdate:show': (value: boolean) => log.push(['update:show', value]),
      onClose: () => log.push(['close']),
      onConfirm: (result: unknown) => log.push(['confirm', result]),
    },
    global: { stubs: { DefaultLayout: Slot } },
    attachTo: document.body,
  })
  await flushPromises()
  await wrapper.setProps({ show: true })
  await flushPromises()
  ;(document.querySelector('[data-testid="filter-status-completed"]') as HTMLElement).click()
  ;(document.querySelector('[data-testid="filter-confirm"]') as HTMLElement).click()
  await flushPromises()
  // A tab bar event would add an entry here and fail the comparison.
  expect(log.map((entry) => (entry as unknown[])[0])).toEqual(['update:show', 'confirm', 'update:show', 'close'])
  expect(log[1]).toEqual(['confirm', expect.objectContaining({ status: { value: 'completed' }, template: expect.objectContaining({ leftSelected: true, value: '' }) })])
})
