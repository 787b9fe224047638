/*
 * Calls the confirm and reset operations of a signature field directly on a real form state, with
 * the upload mocked. A confirmed drawing passes through two gates, the result of the pad and the
 * answer of the upload, and the tests close each in turn to show that the stored value then stays
 * unsigned. They also check the messages, because a refused drawing, an ignored export and a
 * failed upload each tell the user something different.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback/ui'
import { createFormState } from '../formState'
import { uploadFieldSignature } from '../uploads'
import { confirmFieldSignature, resetFieldSignature } from './signatureOps'
import { i18n } from '@/locale/i18n'

// The messages checked here are the fixed Chinese texts, so the tests read them in simplified Chinese.
const startLocale = i18n.global.locale.value
beforeAll(() => {
  i18n.global.locale.value = 'zh-Hans'
})
afterAll(() => {
  i18n.global.locale.value = startLocale
})

vi.mock('@/platform/feedback/ui', () => ({ showToast: vi.fn() }))
vi.mock('../uploads', () => ({ uploadFieldSignature: vi.fn() }))

/**
 * A complete, usable result of the pad; the refused cases spread it and change just the members
 * they are about.
 */
const drawing = { tempFilePath: 'blob:pad', width: 600, height: 400, success: true, empty: false }
const UNSIGNED = { url: '', type: 1 }

/**
 * The value is a copy, so an operation that changed it in place could not alter UNSIGNED, against
 * which the results are compared.
 */
function signatureState() {
  const state = createFormState(() => undefined, () => true)
  state.formValues.s = { ...UNSIGNED }
  state.fieldErrors.s = '签名不能为空'
  return state
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('confirmFieldSignature', () => {
  it('stores the uploaded URL as a signed value and clears the error', async () => {
    const state = signatureState()
    vi.mocked(uploadFieldSignature).mockResolvedValue({ success: true, url: 'https://f/s.png' })
    await confirmFieldSignature(state, 's', drawing)
    expect(uploadFieldSignature).toHaveBeenCalledWith('blob:pad')
    expect(state.formValues.s).toEqual({ url: 'https://f/s.png', type: 2 })
    expect(state.fieldErrors.s).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith({ title: '签名保存成功', icon: 'success' })
  })

  // The upload answers are set inside functions so that each takes effect as its own case runs;
  // set while the table is built, the last one would apply to all three. A success without a URL
  // counts as a failure, since there would be nothing to store.
  it.each<[string, () => void]>([
    ['a failed upload', () => vi.mocked(uploadFieldSignature).mockResolvedValue({ success: false, message: 'expired' })],
    ['a success without URL', () => vi.mocked(uploadFieldSignature).mockResolvedValue({ success: true })],
    ['an upload that throws', () => vi.mocked(uploadFieldSignature).mockRejectedValue(new Error('boom'))],
  ])('%s keeps the value and says the signature was not saved', async (_case, arrange) => {
    const state = signatureState()
    arrange()
    await confirmFieldSignature(state, 's', drawing)
    expect(state.formValues.s).toEqual(UNSIGNED)
    expect(state.fieldErrors.s).toBe('签名不能为空')
    // Comparing the whole call list shows that the failure message is the single toast and no
    // success message came before it.
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '签名保存失败', icon: 'none' }]])
  })

  // An empty pad gets a hint because the user can act on it. The other two leave no file to upload
  // and end without a message.
  it.each<[string, object, unknown[][]]>([
    ['an empty pad is refused with a hint', { ...drawing, empty: true }, [[{ title: '请先签名', icon: 'none' }]]],
    ['a failed export is ignored', { ...drawing, success: false, tempFilePath: '' }, []],
    ['an export without a path is ignored', { ...drawing, tempFilePath: '' }, []],
  ])('%s and nothing is uploaded', async (_case, result, toasts) => {
    const state = signatureState()
    await confirmFieldSignature(state, 's', result as typeof drawing)
    expect(uploadFieldSignature).not.toHaveBeenCalled()
    expect(state.formValues.s).toEqual(UNSIGNED)
    expect(vi.mocked(showToast).mock.calls).toEqual(toasts)
  })
})

// The reset returns no promise to wait for, so the value can be checked on the next line.
it('signing again returns the field to unsigned at once', () => {
  const state = signatureState()
  state.formValues.s = { url: 'https://f/s.png', type: 2 }
  resetFieldSignature(state, 's')
  expect(state.formValues.s).toEqual(UNSIGNED)
})
