/*
 * Drives the signature popup through its buttons, with the pad, the toasts and the window width
 * mocked, and checks what reaches `save` and when the popup asks to close. A confirm first awaits
 * the pad's export and then `save`, so the tests flush promises after each tap. Closing is read
 * from the `update:modelValue` event. The mocks are shared by the tests and reset before each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import SignaturePopup from './SignaturePopup.vue'

/**
 * Made with vi.hoisted because vi.mock is moved above the imports; an ordinary const would not be
 * set yet when the mock factories need it.
 */
const feedback = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast: feedback }) }))
vi.mock('@/platform/device/system', () => ({ getSystemInfoSync: () => ({ windowWidth: 390 }) }))

/**
 * `made` counts the pad's setups: the same number later means the same pad, with its drawing, is
 * still there.
 */
const pad = vi.hoisted(() => ({ made: 0, exportPng: vi.fn(), clear: vi.fn() }))
// The pad draws on a canvas, which this environment lacks; its own tests run in Chromium.
vi.mock('@/platform/media/SignaturePad.vue', () => ({
  default: defineComponent({
    inheritAttrs: false,
    // The stub declares no props, so the width it is given arrives in `attrs` and is shown as
    // `data-width` for a test to read.
    setup(_, { attrs, expose }) {
      pad.made += 1
      expose({ clear: pad.clear, exportPng: pad.exportPng })
      return () => h('div', { class: 'pad-stub', 'data-width': attrs.width })
    },
  }),
}))

const drawing = (over: object = {}) => ({ tempFilePath: 'blob:drawn', width: 700, height: 600, success: true, empty: false, ...over })

const save = vi.fn<(url: string) => Promise<boolean>>()

function openPopup(props: Record<string, unknown> = {}) {
  // No parent answers `update:modelValue` here, so the prop stays as it was until a test calls
  // setProps.
  return mount(SignaturePopup, { props: { modelValue: false, save, ...props }, attachTo: document.body })
}

const byTestId = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`)

beforeEach(() => {
  document.body.innerHTML = ''
  pad.made = 0
  pad.exportPng.mockReset()
  pad.clear.mockReset()
  feedback.success.mockReset()
  feedback.error.mockReset()
  // Resetting also drops results queued by an earlier test; after it a save succeeds unless a test
  // says otherwise.
  save.mockReset().mockResolvedValue(true)
})

describe('SignaturePopup', () => {
  it('saves a drawing and closes; a blank pad or a failed export keeps it open', async () => {
    const wrapper = openPopup()
    await wrapper.setProps({ modelValue: true })
    // With the mocked width of 390 this is '354', as text because attributes are strings.
    expect(byTestId('signature-popup')?.querySelector('.pad-stub')?.getAttribute('data-width')).toBe(String(390 - 32 - 4))

    pad.exportPng.mockResolvedValueOnce(drawing({ empty: true }))
    byTestId('signature-popup-confirm')!.click()
    await flushPromises()
    expect(feedback.error).toHaveBeenLastCalledWith({ content: 'Please sign in the area above' })

    pad.exportPng.mockResolvedValueOnce(drawing({ success: false, tempFilePath: '' }))
    byTestId('signature-popup-confirm')!.click()
    await flushPromises()
    expect(feedback.error).toHaveBeenLastCalledWith({ content: 'Failed to export signature' })
    expect(save).not.toHaveBeenCalled()

    pad.exportPng.mockResolvedValueOnce(drawing())
    byTestId('signature-popup-confirm')!.click()
    await flushPromises()
    expect(save.mock.calls).toEqual([['blob:drawn']])
    // One event after three confirms: the blank and the failed export emitted nothing.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('stays open with the pad as drawn while the save runs and after it failed', async () => {
    const wrapper = openPopup()
    await wrapper.setProps({ modelValue: true })
    const made = pad.made
    let finish!: (stored: boolean) => void
    // Keeps the save pending until the test calls `finish`, which is assigned only once `save` has
    // been called, hence the flush after the tap.
    save.mockImplementation(() => new Promise((resolve) => (finish = resolve)))
    pad.exportPng.mockResolvedValue(drawing())
    byTestId('signature-popup-confirm')!.click()
    await flushPromises()
    // A second tap while the save runs sends nothing more.
    byTestId('signature-popup-confirm')!.click()
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(1)
    // False is a save that was refused without throwing; the popup has to take it as a failure.
    finish(false)
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    // No new pad and no clear, so the user can confirm the same drawing again.
    expect(pad.made).toBe(made)
    expect(pad.clear).not.toHaveBeenCalled()

    save.mockResolvedValue(true)
    byTestId('signature-popup-confirm')!.click()
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(2)
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('says so when the pad is not ready', async () => {
    // Returns undefined instead of a promise, which the popup must tell apart from an export that
    // failed.
    pad.exportPng.mockReturnValue(undefined)
    const wrapper = openPopup({ modelValue: true })
    await flushPromises()
    byTestId('signature-popup-confirm')!.click()
    await flushPromises()
    expect(feedback.error).toHaveBeenCalledWith({ content: 'Signature component not initialized' })
    expect(save).not.toHaveBeenCalled()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('opens on the saved signature, and keeps the last tab when there is none', async () => {
    const wrapper = openPopup({ userSignature: 'https://files/sign.png' })
    await wrapper.setProps({ modelValue: true })
    expect(byTestId('signature-tab-select')?.getAttribute('aria-selected')).toBe('true')
    // The clear button belongs to the drawing tab, so it is absent while the saved signature is
    // selected.
    expect(byTestId('signature-popup-clear')).toBeNull()
    byTestId('signature-saved')!.click()
    await flushPromises()
    // Tapping the saved signature passes its own address to `save`, without a confirm.
    expect(save.mock.calls).toEqual([['https://files/sign.png']])

    // The popup closes and loses the saved signature in one step, so the next opening has none to
    // select and stays on the tab used last.
    await wrapper.setProps({ modelValue: false, userSignature: '' })
    await wrapper.setProps({ modelValue: true })
    expect(byTestId('signature-tab-select')?.getAttribute('aria-selected')).toBe('true')
    // Without a saved signature, confirm on this tab does nothing.
    byTestId('signature-popup-confirm')!.click()
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(1)
  })

  it('blanks the pad on each opening but not on a tab switch, and clears on demand', async () => {
    const wrapper = openPopup()
    await wrapper.setProps({ modelValue: true })
    const first = pad.made
    byTestId('signature-tab-select')!.click()
    byTestId('signature-tab-draw')!.click()
    await flushPromises()
    // Both tab switches ran no new setup, so a drawing survives a look at the other tab.
    expect(pad.made).toBe(first)
    byTestId('signature-popup-clear')!.click()
    expect(pad.clear).toHaveBeenCalled()
    expect(feedback.success).toHaveBeenCalledWith({ content: 'Cleared' })
    // Closing and opening are awaited separately so that each is rendered; the second then builds
    // exactly one new, blank pad.
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    expect(pad.made).toBe(first + 1)
  })
})
