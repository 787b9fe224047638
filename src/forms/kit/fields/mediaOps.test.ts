/*
 * Calls the media operations directly on a real form state, with no component mounted, and checks
 * the list, the error and the messages they leave. The chooser and the question dialog are mocks,
 * so each test decides what the user picked or answered. The clock is frozen because the names of
 * picked files contain the time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { previewImage } from '@/platform/media/imagePreview'
import { showModal, showToast } from '@/platform/feedback/ui'
import { createFormState } from '../formState'
import type { FieldAttachment } from '../formTypes'
import { deleteFieldMedia, pickFieldMedia, previewFieldMedia } from './mediaOps'
import { i18n } from '@/locale/i18n'

// The messages checked here are the fixed Chinese texts, so the tests read them in simplified Chinese.
const startLocale = i18n.global.locale.value
beforeAll(() => {
  i18n.global.locale.value = 'zh-Hans'
})
afterAll(() => {
  i18n.global.locale.value = startLocale
})

vi.mock('@/platform/feedback/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/media/imagePreview', () => ({ previewImage: vi.fn() }))
/**
 * Hoisted together with the mock below, so the function exists when the factory or an early call
 * of the hook needs it.
 */
const chooser = vi.hoisted(() => vi.fn())
vi.mock('@/hooks/useMediaPermission', () => ({ useMediaPermission: () => ({ chooseImageWithPermission: chooser }) }))

const NOW = 1_751_600_000_000
const stored: FieldAttachment = { url: 'https://files/a.png', name: 'a', isTemp: false }

beforeEach(() => {
  vi.clearAllMocks()
  // Just `Date` is faked. Timers and promises stay real, so the awaited operations finish without
  // the test moving the clock.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('pickFieldMedia', () => {
  // Neither an absent value nor an empty text can take new items, so the operation puts an empty
  // list there before it appends.
  it.each<[string, unknown]>([
    ['a field without value', undefined],
    ['a value that is no list', ''],
  ])('%s starts a list; the pick clears the error', async (_case, value) => {
    const state = createFormState(() => undefined, () => true)
    if (value !== undefined) state.formValues.m = value
    state.fieldErrors.m = '照片不能为空'
    chooser.mockResolvedValue({ tempFilePaths: ['blob:1', 'blob:2', 'blob:3'], tempFiles: [] })
    await pickFieldMedia(state, 'm')
    // The URLs count from 1 and the names from 0: the second pick has the URL `blob:2` and a name
    // ending in `_1`. URL and temporary path are the same until the upload, and `isTemp` marks the
    // item as still to be sent.
    expect(state.formValues.m).toEqual([0, 1, 2].map((i) => ({ url: `blob:${i + 1}`, name: `媒体文件_${NOW}_${i}`, tempFilePath: `blob:${i + 1}`, isTemp: true })))
    expect(state.fieldErrors.m).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith({ title: '已选择 3 个文件', icon: 'success' })
  })

  // The flags also prove the order: the stored item stays first and the pending one follows it.
  it('appends behind items that came with the schema', async () => {
    const state = createFormState(() => undefined, () => true)
    state.formValues.m = [stored]
    chooser.mockResolvedValue({ tempFilePaths: ['blob:1'], tempFiles: [] })
    await pickFieldMedia(state, 'm')
    expect((state.formValues.m as FieldAttachment[]).map((i) => i.isTemp)).toEqual([false, true])
  })

  // A cancel arrives as a rejected promise and gets the same message as other chooser failures.
  // The operation returns before it touches the list or the error, so the required error stays in
  // place.
  it('a cancelled chooser changes nothing', async () => {
    const state = createFormState(() => undefined, () => true)
    state.formValues.m = [stored]
    state.fieldErrors.m = 'e'
    chooser.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    await pickFieldMedia(state, 'm')
    expect(state.formValues.m).toEqual([stored])
    expect(state.fieldErrors.m).toBe('e')
    expect(showToast).toHaveBeenCalledWith({ title: '选择文件失败', icon: 'none' })
  })
})

// The viewer receives the URLs of stored and pending items together, in list order, so the user
// can page from one to the other.
it('the preview shows every item, opened at the tapped one', async () => {
  const items = [stored, { url: 'blob:2', name: 'b', isTemp: true }]
  await previewFieldMedia('blob:2', items)
  expect(previewImage).toHaveBeenCalledWith({ urls: ['https://files/a.png', 'blob:2'], current: 'blob:2' })
})

describe('deleteFieldMedia', () => {
  // Each row holds the answer, the items left and the expected toast calls. The calls are a list
  // of argument lists, hence the deep brackets; the empty list means that a refusal stays silent.
  it.each([
    [true, [] as FieldAttachment[], [[{ title: '已删除', icon: 'success' }]]],
    [false, [stored], []],
  ])('answered %s', async (confirm, left, toasts) => {
    const state = createFormState(() => undefined, () => true)
    // A new list for each run; `stored` is shared, but removing it from this list does not affect
    // the other cases.
    state.formValues.m = [stored]
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    await deleteFieldMedia(state, 'm', 0)
    expect(showModal).toHaveBeenCalledWith({ title: '确认删除', content: '确定要删除这个图片/视频吗？', showCancel: true })
    expect(state.formValues.m).toEqual(left)
    expect(vi.mocked(showToast).mock.calls).toEqual(toasts)
  })

  // Index 3 in a list of one finds no entry, so the operation ends before it asks the user
  // anything.
  it('an index outside the list shows no question', async () => {
    const state = createFormState(() => undefined, () => true)
    state.formValues.m = [stored]
    await deleteFieldMedia(state, 'm', 3)
    expect(showModal).not.toHaveBeenCalled()
  })
})
