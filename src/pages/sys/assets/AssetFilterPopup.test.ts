/*
 * Mounts the asset filter popup with its two list requests and the toast replaced by mocks, then
 * drives it by test ids as a user would. One path picks a type and reads the confirmed payload;
 * the others check that the type sheet stays shut when there is nothing to choose from. Requests
 * settle through `flushPromises`, so each step waits for it before looking at the page.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { AssetFilterPayload } from '@/api/model/res'
import { listAssetTypes } from '@/api/res'
import { listTenantOptions } from '@/api/sys'
import { deferred, reply } from '@/test/pickerTesting'
import AssetFilterPopup from './AssetFilterPopup.vue'

vi.mock('@/api/res', () => ({ listAssetTypes: vi.fn() }))
vi.mock('@/api/sys', () => ({ listTenantOptions: vi.fn() }))
/**
 * Vitest moves `vi.mock` calls to the top of the file, so an object their factories use has to be
 * created through `vi.hoisted`.
 */
const feedback = vi.hoisted(() => ({ toast: { show: vi.fn() } }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => feedback }))

/**
 * Stands in for the layout and renders just its default slot, which keeps the popup's content
 * within the wrapper's reach.
 */
const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))

enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // Set again before each test, because the refusal cases below replace this reply.
  vi.mocked(listAssetTypes).mockResolvedValue(
    reply([
      { res_type: 'fire', name: 'Fire kit' },
      { res_type: 'pump', name: 'Pump' },
    ]),
  )
  vi.mocked(listTenantOptions).mockResolvedValue(reply([{ tenant_id: 't1', name: 'Head office', type: 1 }]))
})

/**
 * Mounts the popup without `show`, then turns it on, so opening is a real prop change. `confirmed`
 * collects each payload handed over.
 */
async function openPopup() {
  const confirmed: AssetFilterPayload[] = []
  const wrapper = mount(AssetFilterPopup, {
    props: { onConfirm: (payload: AssetFilterPayload) => void confirmed.push(payload) },
    global: { stubs: { DefaultLayout: Slot } },
  })
  await flushPromises()
  await wrapper.setProps({ show: true })
  await flushPromises()
  return { wrapper, confirmed }
}

const byId = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const tap = async (w: VueWrapper, id: string) => {
  await byId(w, id).trigger('click')
  await flushPromises()
}
/**
 * A sheet that is absent and one hidden by `display: none` both count as closed.
 */
const typeSheetOpen = (w: VueWrapper) => {
  const sheet = byId(w, 'type-sheet')
  return sheet.exists() && (sheet.element as HTMLElement).style.display !== 'none'
}

describe('AssetFilterPopup', () => {
  it('chooses a type with one tap, names it in the selector and hands it over on confirm', async () => {
    const { wrapper, confirmed } = await openPopup()
    await tap(wrapper, 'filter-select-type')
    expect(typeSheetOpen(wrapper)).toBe(true)
    const options = byId(wrapper, 'type-sheet').findAll('[data-testid="type-option"]')
    expect(options.map((o) => o.text())).toEqual(['Fire kit', 'Pump'])
    await options[1].trigger('click')
    await flushPromises()
    expect(typeSheetOpen(wrapper)).toBe(false)
    expect(byId(wrapper, 'filter-select-type').text()).toContain('Pump')
    expect(byId(wrapper, 'filter-all-type').classes()).not.toContain('filter-chip--on')

    // Opening the sheet a second time shows that the choice is kept and marked, and closing it by
    // its button must not lose it.
    await tap(wrapper, 'filter-select-type')
    expect(byId(wrapper, 'type-sheet').find('[aria-selected="true"]').text()).toContain('Pump')
    await tap(wrapper, 'type-sheet-close')
    await tap(wrapper, 'filter-confirm')
    // The filter carries the type's code `pump`, not its name, and carries it in a list; fields
    // left alone stay empty.
    expect(confirmed[0].filter).toEqual({ name: '', type: ['pump'], tenant: [] })
  })

  // The first case never settles its request, which holds the popup in its loading state; the
  // second answers with an empty list. Each expects its own message.
  it.each<[string, () => void, string]>([
    ['while the types load', () => vi.mocked(listAssetTypes).mockReturnValue(deferred<never>().promise), 'Data loading, please wait'],
    ['when there is no type', () => vi.mocked(listAssetTypes).mockResolvedValue(reply([])), 'No device types available'],
  ])('refuses to open the type sheet %s and leaves "all" on', async (_name, arrange, text) => {
    // Has to run before the popup mounts, so that its requests already meet the replaced reply.
    arrange()
    const { wrapper } = await openPopup()
    await tap(wrapper, 'filter-select-type')
    expect(feedback.toast.show).toHaveBeenCalledWith(text)
    expect(typeSheetOpen(wrapper)).toBe(false)
    expect(byId(wrapper, 'filter-all-type').classes()).toContain('filter-chip--on')
  })
})
