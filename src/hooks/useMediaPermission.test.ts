/*
 * Covers the permission dialog and the two choosers that depend on its answer. The dialog, the
 * toast and the platform choosers are mocks, so each test scripts the user's answer with `agree`
 * or `refuse` and then checks what was shown, what was opened and what the caller received.
 * Translations are real, and expected texts are looked up by key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, chooseMedia } from '@/platform/media/media'
import { showModal, showToast } from '@/platform/feedback/ui'
import { useTranslation } from '../locale/useTranslation'
import { useMediaPermission } from './useMediaPermission'

vi.mock('@/platform/feedback/ui', () => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/media/media', () => ({ chooseImage: vi.fn(), chooseMedia: vi.fn() }))

/**
 * The same lookup as in the code under test, so the expectations do not depend on the wording of a
 * language.
 */
const { t } = useTranslation()
const modal = vi.mocked(showModal)
const IMAGE = { tempFilePaths: ['blob:1'], tempFiles: [{ path: 'blob:1', size: 3, type: 'image/png', name: 'a.png' }] }

const agree = () => modal.mockResolvedValue({ confirm: true, cancel: false })
const refuse = () => modal.mockResolvedValue({ confirm: false, cancel: true })

// Clearing forgets the recorded calls but not an implementation, so the chooser results are set
// anew here; otherwise the rejection set by the last test could leak into another. The dialog has
// no default answer, so a test that reaches it sets one.
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(chooseImage).mockResolvedValue(IMAGE)
  vi.mocked(chooseMedia).mockResolvedValue({ type: 'image', tempFiles: [] })
})

describe('requestPermission', () => {
  // The last row is a kind without an entry of its own: 'microphone' falls back to the texts for
  // camera and album together.
  it.each([
    ['camera', 'common.cameraPermissionTitle', 'common.cameraPermissionDesc'],
    ['album', 'common.albumPermissionTitle', 'common.albumPermissionDesc'],
    ['cameraAlbum', 'common.permissionTitle', 'common.cameraAlbumPermissionDesc'],
    ['microphone', 'common.permissionTitle', 'common.cameraAlbumPermissionDesc'],
  ])('explains the %s request with its own texts and the agree and refuse buttons', async (kind, title, content) => {
    agree()
    await expect(useMediaPermission().requestPermission(kind)).resolves.toBe(true)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: t(title), content: t(content), confirmText: t('common.agree'), cancelText: t('common.refuse') }))
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a refusal shows the refusal toast without icon for two seconds', async () => {
    refuse()
    await expect(useMediaPermission().requestPermission('camera')).resolves.toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: t('common.permissionRefused'), icon: 'none', duration: 2000 })
  })

  // A rejected dialog is not a refusal by the user, so no refusal toast may appear although the
  // result is false as well.
  it('a dialog that fails to open gives false without a toast', async () => {
    modal.mockRejectedValue(new Error('no dialog'))
    await expect(useMediaPermission().requestPermission()).resolves.toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('choosers', () => {
  it('refused: the chooser never opens and the caller gets nothing', async () => {
    refuse()
    const { chooseImageWithPermission, chooseMediaWithPermission } = useMediaPermission()
    await expect(chooseImageWithPermission()).resolves.toBeUndefined()
    await expect(chooseMediaWithPermission()).resolves.toBeUndefined()
    expect(chooseImage).not.toHaveBeenCalled()
    expect(chooseMedia).not.toHaveBeenCalled()
  })

  it('agreed: one compressed image from album or camera, unless the caller says otherwise', async () => {
    agree()
    const { chooseImageWithPermission } = useMediaPermission()
    await expect(chooseImageWithPermission()).resolves.toBe(IMAGE)
    expect(chooseImage).toHaveBeenLastCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })

    // An option passed as undefined must not wipe out a default: `count` becomes 3, while
    // `sourceType` stays album and camera.
    await chooseImageWithPermission({ count: 3, sourceType: undefined })
    expect(chooseImage).toHaveBeenLastCalledWith({ count: 3, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    // Nothing is remembered: each call asks again.
    expect(modal).toHaveBeenCalledTimes(2)
  })

  it('agreed: one full-size image medium by default', async () => {
    agree()
    // No default exists for the media source, so 'camera' comes from the caller, next to the three
    // defaults.
    await useMediaPermission().chooseMediaWithPermission({ sourceType: ['camera'] })
    expect(chooseMedia).toHaveBeenCalledWith({ count: 1, sizeType: ['original'], mediaType: ['image'], sourceType: ['camera'] })
  })

  // Undefined stands for a refused permission; a cancelled chooser rejects instead, and the record
  // arrives unchanged for the caller to tell them apart.
  it('a cancelled choice fails with the platform\'s record', async () => {
    agree()
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    await expect(useMediaPermission().chooseImageWithPermission()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})
