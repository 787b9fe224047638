/*
 * Mounts the panel alone on a real form state and checks what it draws and what its controls
 * change. `draw` builds the state, lets a test fill it and provides it to the panel; the tests
 * then read the rendered elements or the state's maps under key `k1`. Dialogs, page opening and
 * media are mocks, so a click that would leave the panel ends as a recorded call. Button labels
 * follow the i18n language, while the card labels are fixed Chinese texts.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/hooks/openPage'
import { i18n } from '@/locale/i18n'
import { showModal } from '@/platform/feedback/ui'
import { createFormState, FORM_STATE, type DynamicFormState } from '../formState'
import type { FieldOperationFlags, FormField } from '../formTypes'
import FieldPanel from './FieldPanel.vue'
import { toFieldActionItem } from './fieldActions'

// Vitest hoists these calls above the imports, so the panel and its helpers already receive the
// mocks when they load.
vi.mock('@/platform/feedback/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/hooks/openPage', () => ({ openPage: vi.fn() }))
vi.mock('@/platform/media/imagePreview', () => ({ previewImage: vi.fn() }))
vi.mock('@/platform/media/media', () => ({ prepareImageCompression: vi.fn(async () => undefined) }))

const field = (operationControl?: FieldOperationFlags): FormField => ({ type: 'input', key: 'k1', title: 'Valve', options: { operationControl } })

/**
 * `arrange` runs before mounting, so the first render already shows its entries and no tick has to
 * be awaited. The state must be provided under `FORM_STATE`, since `useFormState` throws without
 * it.
 */
function draw(target: FormField, arrange: (state: DynamicFormState) => void = () => {}) {
  const state = createFormState(() => undefined, () => true)
  arrange(state)
  const wrapper = mount(FieldPanel, { props: { field: target }, global: { provide: { [FORM_STATE as symbol]: state } } })
  return { wrapper, state }
}

beforeEach(() => {
  // Clears the recorded calls, which the call counts below rely on; answers set with
  // `mockResolvedValue` are not a substitute for this, as they say nothing about earlier calls.
  vi.clearAllMocks()
})

describe('the panel buttons', () => {
  // The ids are compared as a list, so a surplus, missing or reordered button fails the row. A
  // flag set to false must count like an absent one: notes and medium false leave just the create
  // button.
  it.each<[string, FieldOperationFlags | undefined, string[]]>([
    ['no operationControl: no panel', undefined, []],
    ['only attachments', { medium: true }, ['panel-attach']],
    ['all three, in order', { notes: true, medium: true, action: true }, ['panel-add-note', 'panel-attach', 'panel-create-action']],
    ['flags set false', { notes: false, medium: false, action: true }, ['panel-create-action']],
  ])('%s', (_case, control, buttons) => {
    const { wrapper } = draw(field(control))
    expect(wrapper.find('[data-testid="field-panel"]').exists()).toBe(control !== undefined)
    expect(wrapper.findAll('.df-panel__button').map((b) => b.attributes('data-testid'))).toEqual(buttons)
  })
})

it('labels its buttons in the language in use, in every panel, and follows a change of language', async () => {
  // The locale is one global shared by the tests of this file, so it is put back in `finally` even
  // when an expectation fails; the attachment test below expects English texts such as "Local
  // File".
  const start = i18n.global.locale.value
  i18n.global.locale.value = 'zh-Hans'
  const all = { notes: true, medium: true, action: true }
  // Two panels are mounted at once to show that a language change reaches every mounted instance,
  // not just the latest.
  const panels = [draw(field(all)).wrapper, draw(field(all)).wrapper]
  const labels = () => panels.map((w) => w.findAll('.df-panel__button').map((b) => b.text()))
  try {
    expect(labels()).toEqual(Array(2).fill(['添加备注', '上传附件', '创建行动事项']))
    i18n.global.locale.value = 'en'
    // Vue renders again asynchronously; reading the labels before this tick would still give the
    // Chinese ones.
    await nextTick()
    expect(labels()).toEqual(Array(2).fill(['Add Note', 'Upload Attachment', 'Create Action Item']))
  } finally {
    i18n.global.locale.value = start
  }
})

it('a note is typed, saved and shown with edit and delete', async () => {
  const { wrapper, state } = draw(field({ notes: true }))
  await wrapper.find('[data-testid="panel-add-note"]').trigger('click')
  await wrapper.find('[data-testid="note-input"]').setValue('  loose bolt ')
  await wrapper.find('[data-testid="note-save"]').trigger('click')
  // The surrounding spaces are dropped on saving: "  loose bolt " is stored as "loose bolt".
  expect(state.fieldNotes.k1).toBe('loose bolt')
  expect(wrapper.find('[data-testid="note-text"]').text()).toBe('loose bolt')
  expect(wrapper.find('[data-testid="note-edit"]').exists()).toBe(true)
  expect(wrapper.find('[data-testid="note-input"]').exists()).toBe(false)
})

it('attachments show their state: pending with badge and local status, uploaded without', () => {
  const { wrapper } = draw(field({ medium: true }), (state) => {
    // Whether the attachments show and which files there are live in separate maps, so both are
    // filled.
    state.mediumVisible.k1 = true
    state.fieldMediumFiles.k1 = [
      { url: 'blob:1', name: '附件_1_0', tempFilePath: 'blob:1', isTemp: true },
      { url: 'https://f/2.png', name: '附件_1_1', isTemp: false },
    ]
  })
  const rows = wrapper.findAll('[data-testid="attachment-row"]')
  // Pairs badge and status text row by row, so the right texts on the wrong rows would fail too.
  expect(rows.map((r) => [r.find('[data-testid="attachment-pending"]').exists(), r.find('[data-testid="attachment-status"]').text()])).toEqual([
    [true, 'Local File'],
    [false, 'Uploaded'],
  ])
  expect(wrapper.find('[data-testid="attachment-more"]').exists()).toBe(true)
})

describe('action cards', () => {
  // `created` is spread last and so overrides the defaults. The record passes through
  // `toFieldActionItem`, which is where an absent status becomes 0 and an absent priority 1.
  const withCard = (created: object) =>
    draw(field({ action: true }), (state) => {
      state.fieldActionItems.k1 = [toFieldActionItem({ instance_id: 'in-1', title: 'Replace gasket', assigned_name: 'Wang Fang', deadline: '2025-07-04 09:05:00', ...created })]
    })

  // Priority 0 is the highest, not a missing one: it must survive the defaulting and show 高, where
  // a falsy test would turn it into 1 and show 中. The second row has neither code and ends at
  // status 0 and priority 1.
  it.each<[string, object, string, string, string]>([
    ['priority 0 and status 3', { priority: 0, status: 3 }, '高', '不适用', '#ff7164'],
    ['no priority and no status', {}, '中', '未启动', '#fef5e6'],
  ])('%s', (_case, created, priority, status, colour) => {
    const { wrapper } = withCard(created)
    expect(wrapper.find('[data-testid="action-priority"]').text()).toBe(priority)
    const tag = wrapper.find('[data-testid="action-status"]')
    expect(tag.text()).toBe(status)
    // Lower-cased because the label table writes its colours in capitals, such as #FF7164.
    expect((tag.element as HTMLElement).style.background.toLowerCase()).toContain(colour)
    expect(wrapper.find('[data-testid="action-assignee"]').text()).toBe('W')
    expect(wrapper.text()).toContain('2025/07/04')
  })

  it('the delete button asks and never opens the action; the card itself opens it', async () => {
    // The question is answered with cancel, so the card is still there for the second click.
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    vi.mocked(openPage).mockResolvedValue({} as never)
    const { wrapper } = withCard({ id: 42 })
    await wrapper.find('[data-testid="action-delete"]').trigger('click')
    expect(showModal).toHaveBeenCalledTimes(1)
    // Has to be checked before the card is clicked, since that click does open a page; a delete
    // click also handled by the card would be recorded here.
    expect(openPage).not.toHaveBeenCalled()
    await wrapper.find('[data-testid="action-card"]').trigger('click')
    // The card has id 42 as well, yet the query carries the instance id, which takes precedence.
    expect(openPage).toHaveBeenCalledWith('/pages/sys/Inspection/ActionDetail', { query: { instanceId: 'in-1' } })
  })
})
