/*
 * Mounts the signature block over a real form state and follows it between its two looks: the pad
 * while unsigned and the preview once a URL is stored. The upload is a mock whose answer each test
 * sets, and a stub with two buttons stands in for the pad, so a click on its confirm button acts
 * as a finished drawing. The tests check the stored value together with what is drawn, since the
 * block has to switch when the value does.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFormState, FORM_STATE, type DynamicFormState } from '../formState'
import type { FieldOptions, FormField } from '../formTypes'
import { uploadFieldSignature } from '../uploads'
import SignatureField from './SignatureField.vue'

vi.mock('@/platform/feedback/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/media/imagePreview', () => ({ previewImage: vi.fn() }))
vi.mock('../uploads', () => ({ uploadFieldSignature: vi.fn() }))
vi.mock('../panel/FieldPanel.vue', () => ({ default: { props: ['field'], template: '<div class="panel-stub" />' } }))
// The pad draws on a canvas, which this environment lacks; its own tests run in Chromium.
vi.mock('@/platform/media/SignaturePad.vue', () => ({
  default: defineComponent({
    inheritAttrs: false,
    emits: ['clear', 'confirm'],
    // The stub declares no props, so everything the block passes arrives in `attrs`. The id goes
    // on the root element and the rest is written out as JSON; setting `id` to undefined there
    // makes `JSON.stringify` drop it.
    setup: (_, { attrs, emit }) => () =>
      h('div', { class: 'pad-stub', id: attrs.id, 'data-settings': JSON.stringify({ ...attrs, id: undefined }) }, [
        h('button', { class: 'pad-confirm', onClick: () => emit('confirm', { tempFilePath: 'blob:pad', width: 600, height: 400, success: true, empty: false }) }),
        h('button', { class: 'pad-clear', onClick: () => emit('clear') }),
      ]),
  }),
}))

const field = (options: FieldOptions = {}): FormField => ({ type: 'signature', key: 's', title: 'Sign', options })

/**
 * The field starts unsigned, with an empty URL and type 1. `arrange` runs after that and before
 * the mount, so a test can put a signed value in its place.
 */
function draw(target: FormField, arrange: (state: DynamicFormState) => void = () => {}) {
  const state = createFormState(() => undefined, () => true)
  state.formValues.s = { url: '', type: 1 }
  arrange(state)
  const wrapper = mount(SignatureField, { props: { field: target }, global: { provide: { [FORM_STATE as symbol]: state } } })
  return { wrapper, state }
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('the signature block', () => {
  it('unsigned: the pad with the field id and its settings', () => {
    const { wrapper } = draw(field({ disabled: true }))
    const pad = wrapper.find('.pad-stub')
    expect(pad.attributes('id')).toBe('field-s')
    // The names stay in kebab case because Vue does not convert attributes that a component has
    // not declared as props. The comparison covers the whole object, so a setting added to the pad
    // has to be added here too.
    expect(JSON.parse(pad.attributes('data-settings')!)).toEqual({
      width: 300,
      height: 200,
      'line-width': 3,
      'pen-color': '#333',
      'background-color': '#ffffff',
      'export-scale': 2,
      disabled: true,
    })
    expect(wrapper.find('[data-testid="signature-preview"]').exists()).toBe(false)
  })

  it('a confirmed drawing is uploaded and the preview replaces the pad; signing again brings the pad back', async () => {
    vi.mocked(uploadFieldSignature).mockResolvedValue({ success: true, url: 'https://f/s.png' })
    const { wrapper, state } = draw(field())
    await wrapper.find('.pad-confirm').trigger('click')
    // The upload answers through a promise, so the preview appears some time after the click and
    // the test polls for it.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="signature-preview"]').exists()).toBe(true))
    expect(state.formValues.s).toEqual({ url: 'https://f/s.png', type: 2 })
    expect(wrapper.find('.pad-stub').exists()).toBe(false)
    // The preview carries no element id; only the pad does.
    expect(wrapper.find('#field-s').exists()).toBe(false)
    // No polling is needed here: the value is reset without an upload, and awaiting `trigger`
    // covers the redraw that brings the pad back.
    await wrapper.find('[data-testid="signature-again"]').trigger('click')
    expect(state.formValues.s).toEqual({ url: '', type: 1 })
    expect(wrapper.find('.pad-stub').exists()).toBe(true)
  })

  it('a failed upload keeps the pad', async () => {
    vi.mocked(uploadFieldSignature).mockResolvedValue({ success: false, message: 'x' })
    const { wrapper } = draw(field())
    await wrapper.find('.pad-confirm').trigger('click')
    await vi.waitFor(() => expect(uploadFieldSignature).toHaveBeenCalled())
    expect(wrapper.find('.pad-stub').exists()).toBe(true)
  })

  // The image state matters only while a URL is stored, so each case seeds a signed value first.
  // Of the three states just `loading` shows the overlay; `error` removes it as `loaded` does.
  it.each([
    ['loading', true],
    ['loaded', false],
    ['error', false],
  ] as const)('a stored signature in state %s shows the loading overlay: %s', (imageState, overlay) => {
    const { wrapper } = draw(field(), (state) => {
      state.formValues.s = { url: 'https://f/old.png', type: 2 }
      state.signatureImageState.s = imageState
    })
    expect(wrapper.text().includes('加载中...')).toBe(overlay)
  })
})
