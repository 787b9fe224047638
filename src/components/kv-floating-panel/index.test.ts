/*
 * Mounts the floating panel under a small reactive owner and checks how opening, dragging, mask
 * taps and full height show in its events, props and style. The owner passes its state down and
 * writes the panel's update events back into it, so a test changes that state to drive the panel
 * and then reads the emitted events or the props. Drags are played as one touch on the header.
 * With the mocked window height of 1000, the anchors 30%, 60% and 100% stand for 300, 600 and 1000
 * px.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import KvFloatingPanel from './index.vue'

// Vitest hoists this call above the imports, so the panel already gets the fixed sizes. Changing
// 1000 shifts each pixel value expected below; 24 is the top padding expected at full height.
vi.mock('@/platform/device/system', () => ({ getSystemInfoSync: () => ({ windowHeight: 1000, statusBarHeight: 24 }) }))

const touch = (y: number) => ({ touches: [{ clientX: 0, clientY: y }] })

/** The panel with its open state and height bound two-way, as an owner binds them. */
function mountPanel(props: Record<string, unknown> = {}) {
  // `props` is spread last, so a test can override the closed state and the zero height. Other
  // props, such as `maskStyle`, travel to the panel through the same state.
  const state = reactive({ modelValue: false, height: 0, ...props })
  const host = mount({
    render: () =>
      h(
        KvFloatingPanel,
        {
          anchors: ['30%', '60%', '100%'],
          ...state,
          'onUpdate:modelValue': (open: boolean) => (state.modelValue = open),
          'onUpdate:height': (height: number) => (state.height = height),
        },
        () => h('p', { class: 'body' }, 'menu'),
      ),
  })
  // The wrapper returned is the panel's, not the host's, so `emitted()` and `props()` speak for
  // the panel itself, with the owner state attached for the tests to change.
  return Object.assign(host.findComponent(KvFloatingPanel), { state })
}

/** Drags the panel by its header from y = 500 by `distance` px (down when positive). */
async function drag(wrapper: ReturnType<typeof mountPanel>, distance: number) {
  const header = wrapper.find('.van-floating-panel__header')
  // Each trigger waits for the next DOM update, so the panel has rendered one touch step before
  // the next arrives.
  await header.trigger('touchstart', touch(500))
  await header.trigger('touchmove', touch(500 + distance))
  await header.trigger('touchend', touch(500 + distance))
}

describe('kv-floating-panel', () => {
  it('opens at the smallest anchor and draws its content only once opened', async () => {
    const wrapper = mountPanel()
    expect(wrapper.find('.body').exists()).toBe(false)
    wrapper.state.modelValue = true
    await nextTick()
    // 30% of 1000 is 300, and the exact list also proves that the height is reported once.
    expect(wrapper.emitted('update:height')).toEqual([[300]])
    expect(wrapper.find('.body').exists()).toBe(true)
  })

  it('keeps a height the owner set when it opens', async () => {
    const wrapper = mountPanel({ height: 600, modelValue: true })
    expect(wrapper.emitted('update:height')).toBeUndefined()
    // The sheet is pushed down by its own height less 600 px, which leaves 600 px in view.
    expect(wrapper.find('.van-floating-panel').attributes('style')).toContain('translateY(calc(100% + -600px))')
  })

  // Each drag starts at height 300 and ends at the nearest anchor. Up 250 gives 550, 50 short of
  // 600; up 100 gives 400, nearer to 300 than to 600; up 520 gives 820, which is 180 from 1000 but
  // 220 from 600.
  it.each([
    ['up past 60 % snaps to 60 %', -250, 600],
    ['up a little falls back to 30 %', -100, 300],
    ['up past the middle of 60 % and 100 % snaps to full height', -520, 1000],
  ])('a drag %s', async (_name, distance, snapped) => {
    const wrapper = mountPanel({ modelValue: true })
    await drag(wrapper, distance)
    expect(wrapper.props('height')).toBe(snapped)
    // The panel reports a height only when the drag changed it.
    expect(wrapper.emitted('height-change')).toEqual(snapped === 300 ? undefined : [[{ height: snapped }]])
    expect(wrapper.props('modelValue')).toBe(true)
  })

  it('closes when slid to the bottom, and opens at the smallest anchor again', async () => {
    const wrapper = mountPanel({ modelValue: true })
    // Down 250 leaves a height of 50, nearer to 0 than to 300, so the panel counts as slid shut.
    await drag(wrapper, 250)
    expect(wrapper.emitted('height-change')).toEqual([[{ height: 0 }]])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('close')).toHaveLength(1)

    // The close event has already set the owner state to false, so this is a real change that the
    // panel can react to.
    wrapper.state.modelValue = true
    await nextTick()
    expect(wrapper.props('height')).toBe(300)
  })

  it('snaps to the lowest anchor instead of closing when sliding may not close it', async () => {
    const wrapper = mountPanel({ modelValue: true, slideClosable: false })
    // The same 50 px remain as in the closing test, but 0 is no longer a place to stop, so 300 is
    // the nearest.
    await drag(wrapper, 250)
    expect(wrapper.props('height')).toBe(300)
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('closes on a tap on the mask and reports the tap', async () => {
    const wrapper = mountPanel({ modelValue: true, maskStyle: 'background-color: rgba(0, 0, 0, 0.2)' })
    const overlay = wrapper.find('.van-overlay')
    expect(overlay.attributes('style')).toContain('background-color: rgba(0, 0, 0, 0.2)')
    await overlay.trigger('click')
    expect(wrapper.emitted('click-mask')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('only reports the mask tap when the mask may not close it', async () => {
    const wrapper = mountPanel({ modelValue: true, maskClosable: false })
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('click-mask')).toHaveLength(1)
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('draws square corners below the status bar at full height, and always appends the owner style', async () => {
    const wrapper = mountPanel({ modelValue: true, customStyle: 'background: #fafafa', customClass: 'more-panel' })
    // Looks the element up anew on each call, so the checks after the height change read the
    // current DOM.
    const panel = () => wrapper.find('.van-floating-panel')
    expect(panel().classes()).toContain('more-panel')
    expect(panel().attributes('style')).toContain('background: #fafafa')
    expect(panel().attributes('style')).not.toContain('padding-top')

    // The owner sets the height here without any drag, so the full-height look has to follow the
    // bound value.
    wrapper.state.height = 1000
    await nextTick()
    expect(panel().attributes('style')).toContain('padding-top: 24px')
    expect(panel().attributes('style')).toContain('border-radius: 0')
    expect(panel().attributes('style')).toContain('background: #fafafa')
  })

  it('passes the sheet opening and closing on as transition events', async () => {
    const wrapper = mountPanel()
    wrapper.state.modelValue = true
    await nextTick()
    // `arrayContaining` ignores order and other events, such as the height update sent on opening.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['before-enter', 'enter']))
    wrapper.state.modelValue = false
    await nextTick()
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['before-leave', 'leave']))
  })
})
