/*
 * Mounts the whole permit form on a template made from a seeded hot-work form and checks what it
 * shows and what it reports to its page. User actions go in through the DOM, and the
 * update:formData events that come out are compared as key and value pairs. Uploads, toasts,
 * dialogs and the signature pad are replaced, while the form's own state and upload code run as
 * they are. Sheets and dialogs are looked up in document.body, so what a test leaves mounted there
 * can be found by the next one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import hotWork from '../../../server/seed/permitForms/hot-work.json'
import { transformApiDataToTemplate } from '@/forms/designer/transform'
import { createPinia, setActivePinia } from 'pinia'
import { sendUpload } from '@/api/upload'
import PermitForm from './PermitForm.vue'

// showModal answers with a confirmation, so a question asked through it counts as accepted.
vi.mock('@/platform/feedback/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
// Replaced one level higher than in the tests of uploads.ts: a test supplies the ok flag and body
// that uploadAttachment receives, with no transport callbacks.
vi.mock('@/api/upload', () => ({ sendUpload: vi.fn() }))
// uploadAttachment asks the identity store for a token outside any component, which needs an
// active pinia.
setActivePinia(createPinia())
vi.mock('@/platform/media/SignaturePad.vue', () => ({ default: defineComponent({ setup: () => () => h('div', { class: 'pad-stub' }) }) }))

const users = [{ text: '张伟', value: 'u1', id: 'u1', name: '张伟', label: '张伟' }]
const template = transformApiDataToTemplate(JSON.stringify(hotWork), users).template

/**
 * Mounts the form and returns its events: sent lists every change in order, and last gives the
 * newest value for one key, or undefined when that key was never sent.
 */
function draw(formData: Record<string, unknown> = {}, mode: 'create' | 'view' = 'create') {
  const wrapper = mount(PermitForm, { props: { rules: template, formData, mode }, attachTo: document.body })
  // The page's part: each change stored in a new copy of its map.
  wrapper.vm.$.props.formData = formData
  const sent = () => (wrapper.emitted('update:formData') ?? []) as Array<[string, unknown]>
  const last = (key: string) => sent().filter(([k]) => k === key).at(-1)?.[1]
  return { wrapper, sent, last }
}

describe('PermitForm', () => {
  it('sends what is typed under the designer field, and a row table starts with one empty row', async () => {
    const { wrapper, last, sent } = draw()
    await flushPromises()
    // The one empty row is reported by the form itself, before any input.
    expect(last('gas_tests')).toEqual([{ test_time: '', test_position: '', o2_value: '', test_verdict: '', tester: '' }])
    // Untouched fields are not sent.
    expect(sent().map(([k]) => k)).toEqual(['gas_tests'])
    const location = wrapper.find('#field-work_location')
    await location.setValue('A区3号装置')
    await flushPromises()
    expect(last('work_location')).toBe('A区3号装置')
  })

  it('shows stored values: a date-time with its time, a text, the slot tables as cards', async () => {
    const { wrapper } = draw({ guardian: 'u1', start_time: '2024-05-01 08:30', gd_1: ['1'], work_content: '更换阀门' })
    await flushPromises()
    expect(wrapper.text()).toContain('2024-05-01 08:30')
    // What a textarea holds is not part of the wrapper's text, so it is read from the element.
    expect((wrapper.find('#field-work_content').element as HTMLTextAreaElement).value).toBe('更换阀门')
    expect(wrapper.text()).toContain('监护人职责')
    expect(wrapper.findAll('[data-testid="permit-slot-card"]').length).toBe(3 + 4 + 7)
  })

  // A record made elsewhere may hold a date alone, or a time with seconds: shown as stored, no time made up.
  it.each(['2024-05-01', '2024/03/05 08:07:09', '2024-05-01 08:30'])('a date-time holding "%s" shows it as stored', async (stored) => {
    for (const mode of ['create', 'view'] as const) {
      const { wrapper } = draw({ start_time: stored }, mode)
      await flushPromises()
      expect(wrapper.find('#field-start_time').text()).toContain(stored)
      // Filling up a date alone, such as the first case, would show midnight, which the stored
      // record never said.
      expect(wrapper.find('#field-start_time').text()).not.toContain('00:00')
      wrapper.unmount()
    }
  })

  // Operators are a list; a record written by a select that kept one value still names its person.
  it.each<[string, unknown, unknown]>([
    ['a list', ['u1'], undefined],
    ['one value', 'u1', ['u1']],
  ])('a multiple select holding %s shows its person and keeps them when its sheet is confirmed', async (_case, stored, sent) => {
    const { wrapper, last } = draw({ operators: stored })
    await flushPromises()
    const select = wrapper.find('[data-testid="permit-select-operators"]')
    expect(select.text()).toContain('张伟')
    await select.find('.picker-field').trigger('click')
    await flushPromises()
    // The sheet is searched in the whole document, not inside the select.
    document.body.querySelector<HTMLElement>('.picker-sheet__confirm')!.click()
    await flushPromises()
    // Confirming a stored list unchanged sends nothing, so last gives undefined; the single value
    // "u1" is sent back as the list ["u1"].
    expect(last('operators')).toEqual(sent)
    // A sheet left in the body would be the first match for the next case's confirm button.
    wrapper.unmount()
  })

  it('never sends a picture still on the device, and prepare() refuses while one failed', async () => {
    // Good for one call only: the first prepare() meets this failure, and the second gets the
    // answer queued further down.
    vi.mocked(sendUpload).mockResolvedValueOnce({ ok: false, errMsg: '网络错误' } as never)
    const { wrapper, last } = draw({ attachments: [{ name: '文件1', url: 'https://files/a.png' }] })
    await flushPromises()
    const form = wrapper.vm as unknown as { prepare: () => Promise<boolean> }
    // A picked picture waits on the device: the map keeps only the uploaded one.
    const state = (wrapper.vm.$ as any).provides
    // The form provides its state under a symbol the test can't name, so it is recognised by
    // having formValues. Pushing into that list takes the place of picking a picture.
    const formState = Object.getOwnPropertySymbols(state).map((s) => state[s]).find((v) => v?.formValues)
    formState.formValues.attachments.push({ name: '文件2', url: 'blob:local', tempFilePath: 'blob:local', isTemp: true })
    await nextTick()
    // Nothing may have been sent at all by now, which is fine too; the fallback makes both
    // outcomes pass, and only a list with the local picture fails.
    expect(last('attachments') ?? [{ name: '文件1', url: 'https://files/a.png' }]).toEqual([{ name: '文件1', url: 'https://files/a.png' }])
    expect(await form.prepare()).toBe(false)
    vi.mocked(sendUpload).mockResolvedValueOnce({ ok: true, body: JSON.stringify({ code: 200, data: 'https://files/b.png' }) } as never)
    // The failed picture stayed pending, so this second call sends it again and now gets a URL.
    expect(await form.prepare()).toBe(true)
    await flushPromises()
    // The page receives name and url alone: an isTemp or tempFilePath left on the item would make
    // the comparison fail.
    expect(last('attachments')).toEqual([{ name: '文件1', url: 'https://files/a.png' }, { name: '文件2', url: 'https://files/b.png' }])
  })

  it('adds a row table row through its dialog, leaving the rows alone on cancel', async () => {
    const { wrapper, last } = draw()
    await flushPromises()
    const table = wrapper.findAll('[data-testid="permit-row-table"]')[0]
    await table.find('[data-testid="permit-row-add"]').trigger('click')
    await flushPromises()
    // Looked up anew on each use, since the dialog is drawn outside the table and may be redrawn
    // between steps.
    const dialog = () => document.body.querySelector('[data-testid="permit-row-dialog"]')!
    const position = dialog().querySelector<HTMLInputElement>('#field-test_position')!
    position.value = '罐顶'
    // A plain DOM element has no setValue helper, and assigning value fires no event, so the input
    // event that tells the form is sent by hand.
    position.dispatchEvent(new Event('input'))
    await flushPromises()
    dialog().querySelector<HTMLElement>('[data-testid="permit-row-save"]')!.click()
    await flushPromises()
    // The table started with one empty row, so the saved one makes two and stands last.
    expect((last('gas_tests') as unknown[]).length).toBe(2)
    expect(last('gas_tests')).toEqual([expect.objectContaining({ test_position: '' }), expect.objectContaining({ test_position: '罐顶' })])
    expect(table.text()).toContain('罐顶')
  })

  // Every kind puts its required mark after its title, as the row titles and pickers do; tick boxes show none.
  it('draws each required label as its title followed by "*", and a tick box without one', async () => {
    const choices = [{ label: '是', value: '1' }]
    const rules = [
      { type: 'input', field: 'k_input', title: '申请单位', $required: true },
      { type: 'textarea', field: 'k_area', title: '作业内容', $required: true },
      { type: 'input', field: 'k_number', title: '作业人数', $required: true, props: { type: 'number' } },
      { type: 'radio', field: 'k_radio', title: '是否动火', $required: true, options: choices },
      { type: 'select', field: 'k_select', title: '作业级别', $required: true, options: choices },
      { type: 'datePicker', field: 'k_date', title: '作业日期', $required: true },
      { type: 'FcUpload', field: 'k_media', title: '现场照片', $required: true },
      { type: 'signaturePad', field: 'k_sign', title: '申请人签字', $required: true },
      { type: 'checkbox', field: 'k_tick', title: '防护措施', $required: true, options: choices },
    ]
    const wrapper = mount(PermitForm, { props: { rules, formData: { k_sign: 'https://files/s.png' } }, attachTo: document.body })
    await flushPromises()
    // Three label classes cover all kinds of field. Whitespace is removed so that the mark's
    // spacing doesn't matter, and labels that are empty or hold only "*" are dropped.
    const labels = wrapper
      .findAll('.df-label, .picker-field__label, .permit-signature__label')
      .map((label) => label.text().replace(/\s+/g, ''))
      .filter((text) => text.replace('*', '').length > 0)
    // The order is that of the rules, and the tick box has no mark although its rule is required
    // as well.
    expect(labels).toEqual(['申请单位*', '作业内容*', '作业人数*', '是否动火*', '作业级别*', '作业日期*', '现场照片*', '申请人签字*', '防护措施'])
    wrapper.unmount()
  })

  it('in view mode disables the controls and shows a missing signature as such', async () => {
    const { wrapper } = draw({ work_location: 'A区' }, 'view')
    await flushPromises()
    expect((wrapper.find('#field-work_location').element as HTMLInputElement).disabled).toBe(true)
    expect(wrapper.text()).toContain('暂无签名')
    // The button for adding rows is left out in view mode, not just disabled.
    expect(wrapper.find('[data-testid="permit-row-add"]').exists()).toBe(false)
  })
})
