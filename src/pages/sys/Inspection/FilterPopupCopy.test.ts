/*
 * Mounts the mock-up popup and checks when it opens, what it emits and what its date range shows.
 * Opening is driven by setting the show prop, and emitted events are collected in one log so that
 * their order counts as well.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import FilterPopupCopy from './FilterPopup copy.vue'

const Slot = defineComponent((_props, { slots }) => () => h('div', slots.default?.()))
// Unmounts every wrapper after its test, so no test needs its own clean-up.
enableAutoUnmount(afterEach)

async function mountMock(show = false) {
  const log: unknown[][] = []
  // The update:show handler only logs and does not write the prop back, so the tests change show
  // themselves.
  const wrapper = mount(FilterPopupCopy, {
    props: { show, 'onUpdate:show': (value: boolean) => log.push(['update:show', value]), onClose: () => log.push(['close']) },
    global: { stubs: { DefaultLayout: Slot } },
  })
  await flushPromises()
  return { wrapper, log }
}

/**
 * An element counts as hidden both when it is not rendered and when an inline display of none
 * hides it.
 */
const visible = (el: { exists(): boolean; element: Element }) => el.exists() && (el.element as HTMLElement).style.display !== 'none'

describe('filter mock-up popup', () => {
  it('stays closed when created open, and opens only on a change of show', async () => {
    const { wrapper, log } = await mountMock(true)
    expect(visible(wrapper.find('[data-testid="filter-mock"]'))).toBe(false)
    // The prop is already true, so it must go to false first; setting true again would be no
    // change.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(visible(wrapper.find('[data-testid="filter-mock"]'))).toBe(true)
    // The popup reports its own opening, while the step to false before it left no entry.
    expect(log).toEqual([['update:show', true]])
  })

  it('emits nothing for confirm and reset; the close mark reports the closing', async () => {
    const { wrapper, log } = await mountMock()
    await wrapper.setProps({ show: true })
    await flushPromises()
    await wrapper.find('[data-testid="mock-status-in_progress"]').trigger('click')
    await wrapper.find('[data-testid="mock-confirm"]').trigger('click')
    await wrapper.find('[data-testid="mock-reset"]').trigger('click')
    expect(log).toEqual([['update:show', true]])
    // The chip chosen before the reset is still on: reset neither emits nor clears it.
    expect(wrapper.find('[data-testid="mock-status-in_progress"]').classes()).toContain('mock-chip--on')

    await wrapper.find('[data-testid="mock-close"]').trigger('click')
    // Closing adds two entries, the new show value before the close event.
    expect(log).toEqual([['update:show', true], ['update:show', false], ['close']])
  })

  it('shows the range text before and after the dates are picked', async () => {
    const { wrapper } = await mountMock()
    await wrapper.setProps({ show: true })
    await flushPromises()
    const range = wrapper.find('[data-testid="mock-range-execution"]')
    expect(range.text()).toBe('请选择日期范围')
    await range.trigger('click')
    await flushPromises()
    await wrapper.find('[data-testid="mock-date-confirm"]').trigger('click')
    await flushPromises()
    // Both pickers show today until moved; confirming takes them as they stand.
    expect(wrapper.find('[data-testid="mock-range-execution"]').text()).toMatch(/^\d{4}-\d{2}-\d{2} — \d{4}-\d{2}-\d{2}$/)
  })
})
