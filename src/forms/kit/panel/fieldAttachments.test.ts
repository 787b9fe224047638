/*
 * Runs picking, previewing and deleting of a field's attachments against a form state from
 * `createFormState`, with the image chooser, the viewer, the toast and the confirm box mocked. The
 * cases act through the exported functions, then read `fieldMediumFiles` and `mediumVisible` under
 * one key and the recorded toast calls. The clock is frozen before a test because attachment names
 * carry the pick's millisecond, and it is released afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { previewImage } from '@/platform/media/imagePreview'
import { showModal, showToast } from '@/platform/feedback/ui'
import { createFormState } from '../formState'
import { deleteFieldAttachment, pickFieldAttachments, previewFieldAttachment } from './fieldAttachments'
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
 * `vi.mock` calls are moved above the imports, so a factory can use this mock only if `vi.hoisted`
 * creates it just as early.
 */
const chooser = vi.hoisted(() => vi.fn())
vi.mock('@/hooks/useMediaPermission', () => ({ useMediaPermission: () => ({ chooseImageWithPermission: chooser }) }))

const NOW = 1_751_600_000_000
/**
 * `from` shifts the path numbers: chosen(9, 9) gives blob:p9 to blob:p17, so a second pick shares
 * no path with the first.
 */
const chosen = (n: number, from = 0) => ({ tempFilePaths: Array.from({ length: n }, (_, i) => `blob:p${from + i}`), tempFiles: [] })
const newState = () => createFormState(() => undefined, () => true)

beforeEach(() => {
  vi.clearAllMocks()
  // Only `Date` is faked; real timers and promises keep running, so awaited calls settle as usual.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('pickFieldAttachments', () => {
  it('asks for nine compressed pictures and appends each pick as pending files', async () => {
    const state = newState()
    chooser.mockResolvedValueOnce(chosen(9)).mockResolvedValueOnce(chosen(9, 9))
    await pickFieldAttachments(state, 'k1')
    // Without the 5 ms step both picks would produce the same nine names.
    vi.setSystemTime(NOW + 5)
    await pickFieldAttachments(state, 'k1')
    expect(chooser).toHaveBeenCalledWith({ count: 9, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    const list = state.fieldMediumFiles.k1
    expect(list).toHaveLength(18)
    // Indexes 7 and 8 end the first pick, 9 and 10 begin the second, whose numbering restarts at 0
    // under the later time.
    expect(list.map((f) => f.name).slice(7, 11)).toEqual([`附件_${NOW}_7`, `附件_${NOW}_8`, `附件_${NOW + 5}_0`, `附件_${NOW + 5}_1`])
    expect(list[10]).toEqual({ url: 'blob:p10', name: `附件_${NOW + 5}_1`, tempFilePath: 'blob:p10', isTemp: true })
    expect(state.mediumVisible.k1).toBe(true)
    // The toast counts this pick, 9, not the 18 files now in the list.
    expect(showToast).toHaveBeenLastCalledWith({ title: '已选择 9 个附件', icon: 'success' })
  })

  it.each([
    ['a cancelled chooser', () => chooser.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' }), [[{ title: '选择附件失败', icon: 'none' }]]],
    // The prompt has told the user itself.
    ['a refused prompt', () => chooser.mockResolvedValue(undefined), []],
  ])('%s adds nothing', async (_case, arrange, toasts) => {
    const state = newState()
    arrange()
    await pickFieldAttachments(state, 'k1')
    // The list is created only once there are paths, so a failed or refused pick leaves no empty
    // list behind.
    expect(state.fieldMediumFiles.k1).toBeUndefined()
    expect(state.mediumVisible.k1).toBeUndefined()
    expect(vi.mocked(showToast).mock.calls).toEqual(toasts)
  })
})

describe('deleteFieldAttachment', () => {
  it('deleting the only file hides the list; the next pick shows it again', async () => {
    const state = newState()
    chooser.mockResolvedValue(chosen(1))
    await pickFieldAttachments(state, 'k1')
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await deleteFieldAttachment(state, 'k1', 0)
    expect(showModal).toHaveBeenCalledWith({ title: '确认删除', content: '确定要删除这个附件吗？', showCancel: true })
    // The emptied list stays in place as []; only the visibility flag turns false.
    expect(state.fieldMediumFiles.k1).toEqual([])
    expect(state.mediumVisible.k1).toBe(false)
    expect(showToast).toHaveBeenLastCalledWith({ title: '已删除', icon: 'success' })
    await pickFieldAttachments(state, 'k1')
    expect(state.mediumVisible.k1).toBe(true)
  })

  // For a one-item list -1 and 1 lie outside, while 0.5 lies between the bounds but is no integer.
  it.each([[-1], [1], [0.5]])('an index %s outside the list asks nothing', async (index) => {
    const state = newState()
    state.fieldMediumFiles.k1 = [{ url: 'u', name: 'n', isTemp: false }]
    await deleteFieldAttachment(state, 'k1', index)
    await deleteFieldAttachment(state, 'none', 0)
    expect(showModal).not.toHaveBeenCalled()
    expect(state.fieldMediumFiles.k1).toHaveLength(1)
  })
})

it('a preview that cannot open says so', async () => {
  vi.mocked(previewImage).mockRejectedValue({ errMsg: 'previewImage:fail no viewer' })
  await previewFieldAttachment('blob:x')
  expect(previewImage).toHaveBeenCalledWith({ urls: ['blob:x'], current: 'blob:x' })
  expect(showToast).toHaveBeenCalledWith({ title: '预览失败', icon: 'none' })
})
