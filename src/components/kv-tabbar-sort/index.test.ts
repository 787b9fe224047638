/*
 * Mounts the sort sheet in a small host that owns its props, then taps its buttons and mask and
 * reads both the emitted events and the rendered popup. Closing makes a round trip: the sheet
 * emits update:show, the host writes it into its state, and the new prop hides the popup. Confirm
 * must leave that loop untouched, while cancel runs it. The remaining cases check labels, layout,
 * height and corners.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import KvTabbarSort from './index.vue'

vi.mock('@/platform/device/system', () => ({ getSystemInfoSync: () => ({ statusBarHeight: 20 }) }))

/** The sheet with `show` bound two-way, open. */
function mountSheet(props: Record<string, unknown> = {}) {
  // Reactive, so a test can change a prop by writing to state after mounting; the host renders
  // again on the next tick.
  const state = reactive<Record<string, unknown>>({ show: true, ...props })
  const host = mount({
    render: () => h(KvTabbarSort, { ...state, 'onUpdate:show': (show: boolean) => (state.show = show) }, () => h('p', { class: 'body' }, 'sort view')),
  })
  const sheet = host.findComponent(KvTabbarSort)
  // A closed popup can stay in the DOM with display none, so the style is read instead of testing
  // for existence.
  const visible = () => (sheet.find('.van-popup').element as HTMLElement).style.display !== 'none'
  return { sheet, state, visible }
}

describe('kv-tabbar-sort', () => {
  it('never closes on confirm, also while loading', async () => {
    const { sheet, state, visible } = mountSheet()
    await sheet.find('.kv-tabbar-sort__confirm').trigger('click')
    state.loading = true
    await nextTick()
    expect(sheet.find('.kv-tabbar-sort__loading').exists()).toBe(true)
    await sheet.find('.kv-tabbar-sort__confirm').trigger('click')
    // One tap came before loading and one during it, so a count of 2 proves that loading does not
    // swallow the event.
    expect(sheet.emitted('confirm')).toHaveLength(2)
    expect(sheet.emitted('update:show')).toBeUndefined()
    expect(sheet.emitted('cancel')).toBeUndefined()
    expect(visible()).toBe(true)
  })

  it('closes and reports cancel on the cancel action', async () => {
    const { sheet, state, visible } = mountSheet()
    await sheet.find('.kv-tabbar-sort__cancel').trigger('click')
    expect(sheet.emitted('update:show')).toEqual([[false]])
    expect(sheet.emitted('cancel')).toHaveLength(1)
    expect(state.show).toBe(false)
    expect(visible()).toBe(false)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a tap on the mask with closeOnClickModal %s cancels %d times', async (closeOnClickModal, cancels) => {
    const { sheet } = mountSheet({ closeOnClickModal })
    await sheet.find('.van-overlay').trigger('click')
    // emitted gives undefined for an event that never fired, so the empty array lets the row
    // expecting 0 use the same length check.
    expect(sheet.emitted('cancel') ?? []).toHaveLength(cancels)
  })

  it('labels its actions with the kit picker texts unless given its own, and shows a title only when there is one', () => {
    const plain = mountSheet().sheet
    expect(plain.find('.kv-tabbar-sort__cancel').text()).toBe('取消')
    expect(plain.find('.kv-tabbar-sort__confirm').text()).toBe('确认')
    expect(plain.find('.kv-tabbar-sort__title').exists()).toBe(false)

    const named = mountSheet({ title: '排序', cancelButtonText: 'Back', confirmButtonText: 'Save' }).sheet
    expect(named.find('.kv-tabbar-sort__cancel').text()).toBe('Back')
    expect(named.find('.kv-tabbar-sort__confirm').text()).toBe('Save')
    expect(named.find('.kv-tabbar-sort__title').text()).toBe('排序')
  })

  it('holds the toolbar, the divider when wanted and the content below the status bar', () => {
    const { sheet } = mountSheet()
    const wrapper = sheet.find('.kv-tabbar-sort__wrapper')
    // The mocked status bar is 20 high, so the expected padding is 20 + 10 = 30px. The height
    // gives up the same 30px, which keeps padding and content together within the sheet.
    expect(wrapper.attributes('style')).toContain('padding-top: 30px; height: calc(100% - 30px)')
    expect(wrapper.element.children[0].classList.contains('kv-tabbar-sort__toolbar')).toBe(true)
    expect(wrapper.element.children[1].classList.contains('kv-tabbar-sort__divider')).toBe(true)
    expect(sheet.find('.body').exists()).toBe(true)
    expect(mountSheet({ divider: false }).sheet.find('.kv-tabbar-sort__divider').exists()).toBe(false)
  })

  it('is as high as asked', () => {
    expect(mountSheet({ popupHeight: '60vh' }).sheet.find('.van-popup').attributes('style')).toContain('height: 60vh')
  })

  it.each([
    ['calc(100vh)', false],
    ['100%', false],
    ['CALC(100VH)', false],
    ['60vh', true],
  ])('a sheet %s high has round corners: %s', (popupHeight, round) => {
    // Full-height values lose the round corners whatever their letter case, and the red background
    // shows that popupStyle is applied in both outcomes.
    const { sheet } = mountSheet({ popupHeight, popupStyle: { background: 'red' } })
    const popup = sheet.find('.van-popup')
    expect(popup.classes().includes('van-popup--round')).toBe(round)
    expect((popup.element as HTMLElement).style.background).toBe('red')
  })
})
