/*
 * Checks how uploads.ts turns backend replies into results and how it walks a list of pending
 * files. The replaced uploadFile stands at the bottom of the path, so a call runs from the
 * functions of uploads.ts through sendUpload to recorded arguments and a scripted reply. Single
 * uploads are compared by their returned result, list uploads by the state they leave behind and
 * the toasts they raise. The token object and the mocks are shared by all tests, so they are reset
 * before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile } from '@/platform/request'
import { showToast } from '@/platform/feedback/ui'
import type { UploadArgs } from '@/platform/types'
import { createFormState } from './formState'
import type { FieldAttachment } from './formTypes'
import { uploadAttachment, uploadFieldAttachments, uploadFieldSignature, uploadMediaValue } from './uploads'
import { i18n } from '@/locale/i18n'

// The messages checked here are the fixed Chinese texts, so the tests read them in simplified Chinese.
const startLocale = i18n.global.locale.value
// Setting the locale this late works because uploads.ts looks its messages up when an upload ends,
// not when the module loads.
beforeAll(() => {
  i18n.global.locale.value = 'zh-Hans'
})
afterAll(() => {
  i18n.global.locale.value = startLocale
})

vi.mock('@/platform/request', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/feedback/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/settings', () => ({ appSettings: { apiUrl: 'https://api.example.com', webUrl: '' } }))
/**
 * One object shared with the store mock: each upload reads the token from it anew, so a test
 * changes the token by assigning to it, even between two uploads. vi.mock factories are moved
 * above the imports, and vi.hoisted creates the object ahead of them.
 */
const identity = vi.hoisted(() => ({ getAccessToken: 'tok-1' as string | undefined }))
vi.mock('@/store/modules/identity', () => ({ useIdentityStore: () => identity }))

type Answer = { body: string } | { errMsg: string }

/** Answers each upload in turn: a reply body, or a transport failure. */
function answerUploads(...answers: Answer[]): UploadArgs[] {
  // Returned before any upload has run and filled as they happen, so a test can take the array
  // first and read it after its awaits.
  const calls: UploadArgs[] = []
  vi.mocked(uploadFile).mockImplementation((args: UploadArgs) => {
    calls.push(args)
    // Once the scripted answers are used up, each further upload succeeds with a URL numbered by
    // its call; the call is already recorded here, so the first one gets 1.
    const answer = answers.shift() ?? { body: JSON.stringify({ code: 200, data: `https://files/${calls.length}` }) }
    // The callback comes only after uploadFile has returned its handle, as with a real transfer.
    queueMicrotask(() => {
      if ('body' in answer) args.success?.({ statusCode: 200, header: {}, data: answer.body, errMsg: 'uploadFile:ok' })
      else args.fail?.({ errMsg: answer.errMsg })
    })
    return { abort: () => {}, onProgressUpdate: () => {} }
  })
  return calls
}

const reply = (body: unknown): Answer => ({ body: JSON.stringify(body) })

// Call counts such as the single toast below hold for one test only if earlier calls are
// forgotten, and the tests that drop the token would otherwise leave it unset for the next.
beforeEach(() => {
  vi.clearAllMocks()
  identity.getAccessToken = 'tok-1'
})

describe('uploadAttachment', () => {
  // An attachment needs both code 200 and filled data: non-empty text, or an object with at least
  // one key. In the "success true alone" row the code is undefined, so the reply is refused, and
  // having no message it gets the fallback text.
  it.each<[string, Answer, object]>([
    ['code 200 with the URL as text', reply({ code: 200, data: 'https://f/a.png' }), { success: true, url: 'https://f/a.png' }],
    ['code 200 with the URL under data.url', reply({ code: 200, data: { url: 'https://f/b.png' } }), { success: true, url: 'https://f/b.png' }],
    ['code 200 with an empty data', reply({ code: 200, data: '' }), { success: false, message: '上传失败' }],
    ['code 200 without data', reply({ code: 200 }), { success: false, message: '上传失败' }],
    ['code 200 with an empty object', reply({ code: 200, data: {} }), { success: false, message: '上传失败' }],
    ['another code with its message', reply({ code: 500, message: 'disk full', data: 'x' }), { success: false, message: 'disk full' }],
    ['success true alone is not enough here', reply({ success: true, url: 'https://f/c.png' }), { success: false, message: '上传失败' }],
    ['a body that is no JSON', { body: '<html>502</html>' }, { success: false, message: '解析响应失败' }],
    ['a transport failure', { errMsg: 'uploadFile:fail timeout' }, { success: false, message: 'uploadFile:fail timeout' }],
    ['a transport failure without text', { errMsg: '' }, { success: false, message: '上传失败' }],
  ])('%s', async (_case, answer, expected) => {
    answerUploads(answer)
    expect(await uploadAttachment('blob:local-1')).toEqual(expected)
  })

  it('sends the file as "file" to the upload path with the bare token, or with no header of its own', async () => {
    const calls = answerUploads()
    await uploadAttachment('blob:local-1')
    identity.getAccessToken = undefined
    await uploadAttachment('blob:local-2')
    // The recorded arguments also hold the success and fail callbacks, so only the four fields
    // that matter are picked out for the comparison.
    expect(calls.map(({ url, filePath, name, header }) => ({ url, filePath, name, header }))).toEqual([
      { url: 'https://api.example.com/oss/upload', filePath: 'blob:local-1', name: 'file', header: { access_token: 'tok-1', 'Content-Type': 'multipart/form-data' } },
      { url: 'https://api.example.com/oss/upload', filePath: 'blob:local-2', name: 'file', header: {} },
    ])
  })
})

describe('uploadFieldSignature', () => {
  // Signatures follow other rules than attachments: success true stands in for code 200, and the
  // URL is taken from data.url, then the reply's own url, then data as text. The messages for an
  // unreadable body and for a silent transport failure differ too, so the two tables can't be
  // merged.
  it.each<[string, Answer, object]>([
    ['code 200 with the URL as text', reply({ code: 200, data: 'https://f/s.png' }), { success: true, url: 'https://f/s.png' }],
    ['code 200 with data.url', reply({ code: 200, data: { url: 'https://f/t.png' } }), { success: true, url: 'https://f/t.png' }],
    ['success true with its own url', reply({ success: true, url: 'https://f/u.png' }), { success: true, url: 'https://f/u.png' }],
    ['data.url wins over the reply url', reply({ code: 200, url: 'https://f/own.png', data: { url: 'https://f/data.png' } }), { success: true, url: 'https://f/data.png' }],
    // The stored value would name no picture and the field would show an empty pad as signed.
    ['a success without any URL is a failure', reply({ code: 200, data: {} }), { success: false, message: '上传失败' }],
    ['another code with its message', reply({ code: 401, message: 'expired' }), { success: false, message: 'expired' }],
    ['a body that is no JSON', { body: 'oops' }, { success: false, message: '响应解析失败' }],
    ['a transport failure', { errMsg: 'uploadFile:fail Network Error' }, { success: false, message: 'uploadFile:fail Network Error' }],
    ['a transport failure without text', { errMsg: '' }, { success: false, message: '网络错误' }],
  ])('%s', async (_case, answer, expected) => {
    answerUploads(answer)
    expect(await uploadFieldSignature('blob:pad')).toEqual(expected)
  })

  // Unlike an attachment, a signature keeps its Content-Type header when the token is missing;
  // only Authorization goes.
  it('sends a bearer token only when there is one', async () => {
    const calls = answerUploads()
    await uploadFieldSignature('blob:pad')
    identity.getAccessToken = undefined
    await uploadFieldSignature('blob:pad')
    expect(calls.map((c) => c.header)).toEqual([
      { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer tok-1' },
      { 'Content-Type': 'multipart/form-data' },
    ])
  })
})

/**
 * Builds a fresh object on each call, so comparing a list item with pending(2) after a run shows
 * that the failed upload left every field of it as it was.
 */
const pending = (n: number): FieldAttachment => ({ url: `blob:${n}`, name: `附件_1_${n}`, tempFilePath: `blob:${n}`, isTemp: true })
const uploaded = (n: number): FieldAttachment => ({ url: `https://done/${n}`, name: `old_${n}`, isTemp: false })

// The same three tests run over both places a list can live, fieldMediumFiles and formValues. Each
// prepare stores the list and returns a function that starts the upload, which a test may call
// more than once; the word is how the toast names that kind of file.
describe.each([
  ['an attachment list', '文件', (state: ReturnType<typeof createFormState>, list: FieldAttachment[]) => {
    state.fieldMediumFiles.k = list
    return () => uploadFieldAttachments(state, 'k')
  }],
  ['a media value', '媒体文件', (state: ReturnType<typeof createFormState>, list: FieldAttachment[]) => {
    state.formValues.k = list
    return () => uploadMediaValue(state, { type: 'pictureAndVideo', key: 'k' })
  }],
] as const)('uploading %s', (_what, word, prepare) => {
  // Reads the list back from the state the upload worked on; the first row's word tells which of
  // the two places to look in.
  const listOf = (state: ReturnType<typeof createFormState>) => (word === '文件' ? state.fieldMediumFiles.k : (state.formValues.k as FieldAttachment[]))

  it('three pending files of which the second fails: 1 and 3 uploaded, 2 pending and named once', async () => {
    const state = createFormState(() => undefined, () => true)
    const run = prepare(state, [pending(1), pending(2), pending(3)])
    // The answers are handed out in call order, so the failure meets file 2 only because the list
    // is sent from front to back.
    const calls = answerUploads(reply({ code: 200, data: 'https://done/1' }), { errMsg: 'uploadFile:fail timeout' }, reply({ code: 200, data: { url: 'https://done/3' } }))
    await run()
    expect(calls.map((c) => c.filePath)).toEqual(['blob:1', 'blob:2', 'blob:3'])
    expect(listOf(state)).toEqual([
      { url: 'https://done/1', name: '附件_1_1', isTemp: false },
      pending(2),
      { url: 'https://done/3', name: '附件_1_3', isTemp: false },
    ])
    // The failed file has index 1, and the toast counts places from 1, hence the 2 in its title.
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: `${word} 2 上传失败`, icon: 'none' })
  })

  it('sends one file at a time, skips what is not pending and retries only what failed', async () => {
    const state = createFormState(() => undefined, () => true)
    // The third item is marked as waiting but has no tempFilePath, so isUploadable refuses it: it
    // is neither sent nor changed.
    const run = prepare(state, [uploaded(1), pending(2), { url: 'blob:9', name: 'no path', isTemp: true }, pending(3)])
    let inFlight = 0
    let most = 0
    // A timer keeps each upload open for a while, so a second one started too early would raise
    // the count to 2.
    vi.mocked(uploadFile).mockImplementation((args: UploadArgs) => {
      most = Math.max(most, ++inFlight)
      setTimeout(() => {
        inFlight--
        args.success?.({ statusCode: 200, header: {}, data: JSON.stringify({ code: 200, data: `https://done/${args.filePath}` }), errMsg: 'uploadFile:ok' })
      }, 5)
      return { abort: () => {}, onProgressUpdate: () => {} }
    })
    await run()
    expect(most).toBe(1)
    expect(vi.mocked(uploadFile).mock.calls.map(([args]) => args.filePath)).toEqual(['blob:2', 'blob:3'])
    expect(listOf(state).map((item) => item.isTemp)).toEqual([false, false, true, false])
    // mockClear forgets the calls but keeps the timed implementation. The second run finds nothing
    // to send: items 2 and 4 are no longer pending, and item 3 still has no path.
    vi.mocked(uploadFile).mockClear()
    await run()
    expect(uploadFile).not.toHaveBeenCalled()
  })

  it('an upload that names no URL leaves the file pending', async () => {
    const state = createFormState(() => undefined, () => true)
    const run = prepare(state, [pending(1)])
    // An object with a key counts as filled data, so uploadAttachment reports success without a
    // URL. The walk's own check for a URL is what keeps the item pending here.
    answerUploads(reply({ code: 200, data: { id: 5 } }))
    await run()
    expect(listOf(state)).toEqual([pending(1)])
    expect(showToast).toHaveBeenCalledWith({ title: `${word} 1 上传失败`, icon: 'none' })
  })
})
