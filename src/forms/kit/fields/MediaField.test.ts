/*
 * Mounts the media block over a real form state and reads the result from the drawn page: cells,
 * badges, delete buttons, add box and error text. The image chooser, preview, compression, dialogs
 * and panel are replaced, so a pick runs from the click to new cells without a device or server.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFormState, FORM_STATE, type DynamicFormState } from '../formState'
import type { FieldOptions, FormField } from '../formTypes'
import MediaField from './MediaField.vue'

vi.mock('@/platform/feedback/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/media/imagePreview', () => ({ previewImage: vi.fn() }))
vi.mock('@/platform/media/media', () => ({ prepareImageCompression: vi.fn(async () => undefined) }))
/**
 * The mock factory below is moved above the imports, and `vi.hoisted` moves this function up with
 * it, so it exists even if the hook is called while modules load.
 */
const chooser = vi.hoisted(() => vi.fn())
vi.mock('@/hooks/useMediaPermission', () => ({ useMediaPermission: () => ({ chooseImageWithPermission: chooser }) }))
vi.mock('../panel/FieldPanel.vue', () => ({ default: { props: ['field'], template: '<div class="panel-stub" />' } }))

const field = (options: FieldOptions = {}): FormField => ({ type: 'enclosure', key: 'm', title: 'Photos', options })

/**
 * `arrange` runs before the mount, so the first drawing already shows the seeded values and
 * errors. The state is returned as well, so a test can check what the block wrote to it.
 */
function draw(target: FormField, arrange: (state: DynamicFormState) => void = () => {}) {
  const state = createFormState(() => undefined, () => true)
  arrange(state)
  const wrapper = mount(MediaField, { props: { field: target }, global: { provide: { [FORM_STATE as symbol]: state } } })
  return { wrapper, state }
}

/**
 * One stored and one pending item, so the badge must appear on the second cell and not on the
 * first.
 */
const items = [
  { url: 'https://f/a.png', name: 'a', isTemp: false },
  { url: 'blob:b', name: 'b', tempFilePath: 'blob:b', isTemp: true },
]

beforeEach(() => {
  vi.clearAllMocks()
})

describe('the media block', () => {
  it.each<[string, FieldOptions, boolean]>([
    ['an enabled field offers the add box', {}, true],
    ['a disabled field keeps its cells and their delete buttons but has no add box', { disabled: true }, false],
  ])('%s', (_case, options, addBox) => {
    const { wrapper } = draw(field(options), (state) => (state.formValues.m = items))
    // For a cell without a badge the `&&` below stops at `exists()` and gives false, so the two
    // items read as false and the badge text.
    const cells = wrapper.findAll('[data-testid="media-cell"]')
    // The badge is the same text in every language; the tests run in English.
    expect(cells.map((c) => c.find('[data-testid="media-pending"]').exists() && c.find('[data-testid="media-pending"]').text())).toEqual([false, '待上传'])
    expect(cells.every((c) => c.find('[data-testid="media-delete"]').exists())).toBe(true)
    expect(wrapper.find('[data-testid="media-add"]').exists()).toBe(addBox)
  })

  it('a pick through the add box draws the new cells and removes the error', async () => {
    chooser.mockResolvedValue({ tempFilePaths: ['blob:1', 'blob:2'], tempFiles: [] })
    const { wrapper, state } = draw(field({ required: true }), (s) => (s.fieldErrors.m = 'Photos不能为空'))
    expect(wrapper.text()).toContain('Photos不能为空')
    await wrapper.find('[data-testid="media-add"]').trigger('click')
    // `trigger` waits for the next drawing, not for the whole pick with its chained promises, so
    // the test polls until both cells are there before it looks at the error.
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="media-cell"]')).toHaveLength(2))
    expect(state.fieldErrors.m).toBeUndefined()
    expect(wrapper.text()).not.toContain('不能为空')
  })

  // The setting has to be present for the panel to appear; a field without it draws no stub.
  it('hangs the panel below only with operationControl', () => {
    expect(draw(field()).wrapper.find('.panel-stub').exists()).toBe(false)
    expect(draw(field({ operationControl: { notes: true } })).wrapper.find('.panel-stub').exists()).toBe(true)
  })
})
