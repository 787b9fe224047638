/*
 * Checks how `uploadAllTempAttachments` picks, orders and awaits uploads, with the two upload
 * functions mocked so that nothing is sent. Form values hold media files and `fieldMediumFiles`
 * holds attachment lists, and the cases fill both to see which keys reach which function. Promises
 * resolved by hand hold an upload open, which lets a case look at the mask and the calls halfway
 * through a run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFormState, trackUpload } from './formState'
import type { FieldAttachment, FormField } from './formTypes'
import { uploadAllTempAttachments } from './uploadTasks'
import { uploadFieldAttachments, uploadMediaValue } from './uploads'
import { i18n } from '@/locale/i18n'

// The messages checked here are the fixed Chinese texts, so the tests read them in simplified Chinese.
const startLocale = i18n.global.locale.value
beforeAll(() => {
  i18n.global.locale.value = 'zh-Hans'
})
afterAll(() => {
  i18n.global.locale.value = startLocale
})

vi.mock('./uploads', () => ({ uploadFieldAttachments: vi.fn(async () => {}), uploadMediaValue: vi.fn(async () => {}) }))

// The form's page mask, as the form hands it over.
const mask = { show: vi.fn(), hide: vi.fn() }

/**
 * `pending` and `sent` differ in `isTemp` and the local path; the cases build their lists from
 * these two.
 */
const pending: FieldAttachment = { url: 'local', name: 'n', tempFilePath: 'local', isTemp: true }
const sent: FieldAttachment = { url: 'https://cdn/x', name: 'n', isTemp: false }
const media = (key: string, type = 'pictureAndVideo'): FormField => ({ type, key })

/**
 * `values` stands for the media fields' own values, `lists` for the attachment lists kept beside
 * any field.
 */
function setUp(values: Record<string, unknown>, lists: Record<string, FieldAttachment[]> = {}) {
  const state = createFormState(() => undefined, () => true)
  Object.assign(state.formValues, values)
  Object.assign(state.fieldMediumFiles, lists)
  return state
}

beforeEach(() => {
  // This clears recorded calls only; an implementation set in one case remains until another
  // replaces it.
  vi.clearAllMocks()
})

describe('uploadAllTempAttachments', () => {
  it('first waits behind the mask for the uploads the form started on its own, also those started meanwhile', async () => {
    const state = setUp({ m: [pending] })
    // Resolvers are stored in starting order, so finish[0] ends the first tracked upload and
    // finish[1] the second.
    const finish: Array<() => void> = []
    const later = () => trackUpload(state, new Promise<void>((done) => finish.push(done)))
    void later()
    const run = uploadAllTempAttachments(state, [media('m')], mask)
    await Promise.resolve()
    expect(mask.show).toHaveBeenCalledWith('上传文件中...')
    // Started while the run is already waiting, so waiting only for the uploads present at the
    // beginning would not be enough.
    void later()
    finish[0]()
    // A timer turn lets queued promise callbacks run first, so a media upload started too early
    // would show in the next check.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(uploadMediaValue).not.toHaveBeenCalled()
    finish[1]()
    await run
    expect(uploadMediaValue).toHaveBeenCalledOnce()
    expect(state.runningUploads.size).toBe(0)
  })

  it('resolves at once without a mask when nothing is to send', async () => {
    // Nothing is pending here: `m` holds only a sent file, while the value of `e` and the list of
    // `a` are empty.
    const state = setUp({ m: [sent], e: [] }, { a: [] })
    await uploadAllTempAttachments(state, [media('m'), media('e', 'enclosure'), { type: 'input', key: 'a' }], mask)
    expect(mask.show).not.toHaveBeenCalled()
    expect(uploadFieldAttachments).not.toHaveBeenCalled()
    expect(uploadMediaValue).not.toHaveBeenCalled()
  })

  it('runs an attachment list even when all of it is sent, and each pending media value once per key', async () => {
    // `m` is listed twice to test the once-per-key rule, and `p` is an input whose pending value
    // must not be treated as media.
    const fields = [media('m'), media('m'), media('e', 'enclosure'), { type: 'input', key: 'p', value: [pending] }]
    const state = setUp({ m: [sent, pending], e: [pending], p: [pending] }, { a: [sent], b: [] })
    await uploadAllTempAttachments(state, fields, mask)
    expect(mask.show).toHaveBeenCalledWith('上传文件中...')
    // List `a` is passed on although its only file is sent, while the empty list `b` is skipped.
    expect(vi.mocked(uploadFieldAttachments).mock.calls.map(([, key]) => key)).toEqual(['a'])
    expect(vi.mocked(uploadMediaValue).mock.calls.map(([, field]) => field.key)).toEqual(['m', 'e'])
    expect(mask.hide).toHaveBeenCalledTimes(1)
  })

  it('runs the fields side by side and hides the mask once all have ended', async () => {
    let finishList = () => {}
    vi.mocked(uploadFieldAttachments).mockImplementation(() => new Promise<void>((done) => (finishList = done)))
    const state = setUp({ m: [pending] }, { a: [pending] })
    const run = uploadAllTempAttachments(state, [media('m')], mask)
    // The media upload begins while the list upload is still open, which fails if fields run one
    // after another.
    await vi.waitFor(() => expect(uploadMediaValue).toHaveBeenCalled())
    expect(mask.hide).not.toHaveBeenCalled()
    finishList()
    await run
    expect(mask.hide).toHaveBeenCalledTimes(1)
  })

  it('rejects with an unexpected error after the other uploads ended and the mask is gone', async () => {
    const boom = new Error('disk gone')
    let finishMedia = () => {}
    // The list upload fails at once while the media upload stays open, so the error exists before
    // the run may end.
    vi.mocked(uploadFieldAttachments).mockRejectedValue(boom)
    vi.mocked(uploadMediaValue).mockImplementation(() => new Promise<void>((done) => (finishMedia = done)))
    const state = setUp({ m: [pending] }, { a: [pending] })
    const run = uploadAllTempAttachments(state, [media('m')], mask)
    // The handler is attached now so that the rejection is never unhandled, and it turns the error
    // into a plain value to compare later.
    const outcome = run.catch((error: unknown) => error)
    await vi.waitFor(() => expect(uploadMediaValue).toHaveBeenCalled())
    // One upload has failed, yet the mask must stay until the other has ended too.
    expect(mask.hide).not.toHaveBeenCalled()
    finishMedia()
    // `toBe` asks for the very same error object, not a wrapped or copied one.
    expect(await outcome).toBe(boom)
    expect(mask.hide).toHaveBeenCalledTimes(1)
  })
})
