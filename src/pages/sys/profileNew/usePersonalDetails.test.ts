/*
 * Mounts the composable in an empty component and drives loading, profile save, signature and
 * account deletion through the functions it returns. Requests, uploads, the image picker, toasts
 * and back navigation are mocks, while the save helper is the real one, so double taps and the
 * busy and done flags are exercised through it. Each test starts from a fresh store and default
 * replies, and most load the record first. Tests that depend on a delay switch to fake timers and
 * move the clock themselves.
 */
import { defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOUBLE_TAP_MS } from '@/platform/pageStack/doubleTap'
import { appEvents } from '@/platform/pageStack/events'
import { useIdentityStore } from '@/store/modules/identity'
import { mountPage } from '@/test/mountPage'
import { usePersonalDetails } from './usePersonalDetails'

/**
 * Vitest lifts vi.mock above the imports, so the objects its factories use have to be hoisted as
 * well.
 */
const feedback = vi.hoisted(() => ({ toast: { show: vi.fn(), success: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() } }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => feedback }))
/**
 * One object stands for both API modules, so it carries the functions of each. The list of codes
 * is needed too, because the mock replaces the whole module and the deletion check reads it.
 */
const api = vi.hoisted(() => ({
  getCurrentUser: vi.fn(),
  getMyPermissions: vi.fn(),
  updateCurrentUser: vi.fn(),
  deleteAccount: vi.fn(),
  getSignature: vi.fn(),
  updateSignature: vi.fn(),
  ACCOUNT_DELETED_CODES: [0, 200],
}))
vi.mock('@/api/me', () => api)
vi.mock('@/api/sys', () => api)
const upload = vi.hoisted(() => vi.fn())
vi.mock('./uploadProfileFile', () => ({ uploadProfileFile: upload }))
const chooseImageWithPermission = vi.hoisted(() => vi.fn())
vi.mock('@/hooks/useMediaPermission', () => ({ useMediaPermission: () => ({ chooseImageWithPermission }) }))
const goBack = vi.hoisted(() => vi.fn())
vi.mock('@/components/kv-navbar/goBack', () => ({ goBack }))

/**
 * Resolved replies share this envelope; ok(null) still counts as a saved profile because its code
 * is 200.
 */
const ok = <T>(data: T) => ({ code: 200, msg: 'success', data })
/** A failure message as the save helper shows it. */
const said = (content: string) => ({ content, icon: 'none' })
/** The user's next tap, after a double tap's time. */
const later = () => vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS + 1)
/**
 * A record as the backend sends it: tenant_info is what the form turns into last_tenant.
 */
const ME = { user_id: 'u1', name: 'Lin', email: 'lin@example.com', phone: '13800000000', sex: 1, avatar: '', sign: 's', tenant_info: { tenant_id: 't1', display_name: 'Plant A' } }

/**
 * The composable runs inside a component's setup, and mounting calls setup synchronously, so
 * details is assigned before the return.
 */
function mountDetails() {
  let details!: ReturnType<typeof usePersonalDetails>
  const page = mountPage(
    defineComponent({
      setup() {
        details = usePersonalDetails()
        return () => null
      },
    }),
  )
  return { details, page }
}

/**
 * Overrides single fields of ME, then waits for the load, so a test starts with the form and roles
 * filled. The signature is not loaded here.
 */
async function loaded(me: Partial<typeof ME> = {}) {
  api.getCurrentUser.mockResolvedValue(ok({ ...ME, ...me }))
  const view = mountDetails()
  await view.details.loadProfile()
  return view
}

beforeEach(() => {
  setActivePinia(createPinia())
  // This forgets calls but keeps implementations. The defaults below are therefore set again, or a
  // rejection set by one test would leak into the next.
  vi.clearAllMocks()
  api.getMyPermissions.mockResolvedValue(ok({ roles: ['admin', 'inspector'] }))
  api.updateCurrentUser.mockResolvedValue(ok(null))
  api.updateSignature.mockResolvedValue(ok(null))
  api.getSignature.mockResolvedValue(ok({ sign: 'https://files.example.com/old.png' }))
  // The reload after a save first refreshes the store's user; with that stubbed, only
  // getCurrentUser feeds the form.
  vi.spyOn(useIdentityStore(), 'refreshUser').mockResolvedValue(null)
})
// Runs after failed tests too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('fills the form and the roles, and says so once when the record does not load', async () => {
    const { details } = await loaded()
    expect(details.form.value).toMatchObject({ name: 'Lin', sex: 1, last_tenant: { name: 'Plant A', type: 0 } })
    expect(details.roles.value).toEqual(['admin', 'inspector'])

    api.getCurrentUser.mockRejectedValue(new Error('offline'))
    const other = mountDetails().details
    await other.loadProfile()
    // The one call comes from the first mount: when the record fails, the second load stops before
    // it asks for permissions.
    expect(api.getMyPermissions).toHaveBeenCalledTimes(1)
    expect(feedback.toast.show).toHaveBeenCalledWith({ content: 'Failed to get user information' })
  })
})

describe('saveProfile', () => {
  it.each([
    ['a stored web avatar', 'https://files.example.com/a.png', { avatar: 'https://files.example.com/a.png', display_avatar: 'https://files.example.com/a.png' }],
    ['a stored relative avatar', '/oss/files/1/a.png', { avatar: '/oss/files/1/a.png', display_avatar: '/oss/files/1/a.png' }],
    ['no avatar', '', {}],
  ])('sends %s back without an upload', async (_label, avatar, fields) => {
    // The relative avatar is the telling case: it is no web address, yet it is not uploaded, since
    // only a picture picked during the visit is.
    const { details } = await loaded({ avatar })
    await details.saveProfile()
    expect(upload).not.toHaveBeenCalled()
    expect(api.updateCurrentUser).toHaveBeenCalledWith(expect.objectContaining({ name: 'Lin', sex: 1, sign: 's', display_name: 'Lin', ...fields }))
    // objectContaining with no avatar fields would accept an extra avatar key, so its absence is
    // checked on the keys themselves.
    if (!avatar) expect(Object.keys(api.updateCurrentUser.mock.calls[0][0])).not.toContain('avatar')
  })

  it('uploads a picture picked now once, saves its URL, tells the app and goes back', async () => {
    vi.useFakeTimers()
    const { details } = await loaded({ avatar: 'https://files.example.com/old.png' })
    chooseImageWithPermission.mockResolvedValue({ tempFilePaths: ['blob:http://app/1'] })
    await details.chooseAvatar()
    upload.mockResolvedValue({ success: true, url: 'https://files.example.com/new.png' })
    const told = vi.fn()
    appEvents.on('userInfoUpdated', told)
    // The second call starts while the first is still running, so it must neither upload nor send.
    await Promise.all([details.saveProfile(), details.saveProfile()])
    expect(upload).toHaveBeenCalledTimes(1)
    expect(api.updateCurrentUser).toHaveBeenCalledTimes(1)
    expect(api.updateCurrentUser).toHaveBeenCalledWith(expect.objectContaining({ avatar: 'https://files.example.com/new.png' }))
    // The reload after the save still answers with old.png here, so this shows that the event
    // carries the URL just saved and not the reloaded one.
    expect(told).toHaveBeenCalledWith({ name: 'Lin', avatar: 'https://files.example.com/new.png' })
    // The event bus is shared by the whole module, so a handler left on it would hear later tests.
    appEvents.off('userInfoUpdated', told)
    expect(feedback.toast.success).toHaveBeenCalledWith({ content: 'Profile saved successfully' })
    // The profile save works once per visit: after a success, a further call sends nothing and
    // plans no second way back.
    await details.saveProfile()
    expect(api.updateCurrentUser).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1500)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('sends nothing when the picked picture does not upload, and keeps the picture and name', async () => {
    const { details } = await loaded()
    chooseImageWithPermission.mockResolvedValue({ tempFilePaths: ['blob:http://app/1'] })
    await details.chooseAvatar()
    details.nameEditor.text = '  Lina '
    details.applyNameEdit()
    upload.mockResolvedValue({ success: false, message: 'Upload failed' })
    // Picking the picture and applying the name have each shown a toast; clearing them leaves only
    // what the save itself says.
    feedback.toast.show.mockClear()
    await details.saveProfile()
    expect(api.updateCurrentUser).not.toHaveBeenCalled()
    expect(feedback.toast.show.mock.calls).toEqual([[{ content: 'Upload failed' }]])
    // Both edits survive the failure, the name already trimmed, so the user can simply save again.
    expect(details.form.value).toMatchObject({ name: 'Lina', avatar: 'blob:http://app/1' })
    expect(details.saving.value).toBe(false)
  })

  it('keeps a blank name out of the form', async () => {
    const { details } = await loaded()
    details.openNameEditor()
    expect(details.nameEditor.text).toBe('Lin')
    details.nameEditor.text = '   '
    details.applyNameEdit()
    expect(feedback.toast.show).toHaveBeenCalledWith({ content: 'Username cannot be empty' })
    // The editor stays open for another try and the form keeps its old name.
    expect([details.nameEditor.open, details.form.value.name]).toEqual([true, 'Lin'])
  })

  // In the first row the reason sits in data.msg of the rejected value and wins; an error without
  // such a reason gives the save's own failure text.
  it.each([
    ['the server’s reason', { errCode: 200, data: { code: 400, msg: '用户名不能超过50个字符', data: null } }, '用户名不能超过50个字符'],
    ['its own text without one', new Error('offline'), 'Save failed'],
  ])('says the save failed with %s, once, and stays', async (_label, error, shown) => {
    const { details } = await loaded()
    api.updateCurrentUser.mockRejectedValue(error)
    await details.saveProfile()
    expect(api.updateCurrentUser).toHaveBeenCalledWith(expect.objectContaining({ errorMessageMode: 'none' }))
    // Comparing the full call list proves that the failure is told once, not merely that it is
    // told.
    expect(feedback.toast.show.mock.calls).toEqual([[said(shown)]])
    // A failed save does not use up the one save of the visit: leaving stays false, so another try
    // can still be sent.
    expect([details.saving.value, details.leaving.value]).toEqual([false, false])
  })
})

describe('the signature', () => {
  it('changes only once the backend stored it: a refused save keeps the old one and the popup', async () => {
    vi.useFakeTimers()
    const { details } = await loaded()
    await details.loadSignature()
    upload.mockResolvedValue({ success: true, url: 'https://files.example.com/new.png' })
    // Only the next call is refused; the second confirmation gets the default success from
    // beforeEach.
    api.updateSignature.mockRejectedValueOnce(new Error('refused'))
    expect(await details.confirmSignature('blob:http://app/sign')).toBe(false)
    expect(feedback.toast.show).toHaveBeenCalledWith(said('Failed to save signature'))
    expect(details.signatureUrl.value).toBe('https://files.example.com/old.png')

    // Moves past the double-tap time, so the second confirmation counts as a new tap.
    await later()
    expect(await details.confirmSignature('blob:http://app/sign')).toBe(true)
    expect(details.signatureUrl.value).toBe('https://files.example.com/new.png')
    expect(feedback.toast.success).toHaveBeenCalledWith({ content: 'Signature saved successfully' })
  })

  it('stores the saved signature again without an upload, and a failed upload stores nothing', async () => {
    vi.useFakeTimers()
    const { details } = await loaded()
    await details.confirmSignature('https://files.example.com/old.png')
    expect(upload).not.toHaveBeenCalled()
    expect(api.updateSignature).toHaveBeenCalledWith(expect.objectContaining({ signature: 'https://files.example.com/old.png' }))

    await later()
    // An empty message must not reach the user as a blank toast, so the signature's own upload
    // text is expected.
    upload.mockResolvedValue({ success: false, message: '' })
    expect(await details.confirmSignature('blob:http://app/sign')).toBe(false)
    expect(feedback.toast.hideLoading).toHaveBeenCalled()
    expect(feedback.toast.show).toHaveBeenLastCalledWith({ content: 'Signature upload failed' })
    // The one call is from the first confirmation; the failed upload added none.
    expect(api.updateSignature).toHaveBeenCalledTimes(1)
  })

  it('asks again once for a broken image, not every second', async () => {
    vi.useFakeTimers()
    const { details } = await loaded()
    // Two failures in a row plan a single reload. The 5000 ms steps lie well past the retry delay
    // of 1000 ms, and the failure after the reload plans nothing more.
    details.signatureFailed()
    details.signatureFailed()
    await vi.advanceTimersByTimeAsync(5000)
    details.signatureFailed()
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.getSignature).toHaveBeenCalledTimes(1)
  })
})

describe('the account deletion', () => {
  it('signs out only after the backend confirmed, and keeps reason and popup otherwise', async () => {
    vi.useFakeTimers()
    const logout = vi.spyOn(useIdentityStore(), 'logout').mockResolvedValue()
    const { details } = await loaded()
    details.openDeletion()
    details.deletion.reason = '   '
    await details.confirmAccountDeletion()
    expect(feedback.toast.show).toHaveBeenCalledWith({ content: 'Please enter the reason for deletion' })
    expect(api.deleteAccount).not.toHaveBeenCalled()

    details.deletion.reason = ' no longer needed '
    api.deleteAccount.mockRejectedValueOnce(new Error('500'))
    await details.confirmAccountDeletion()
    expect(feedback.toast.show).toHaveBeenLastCalledWith(said('Failed to delete account'))
    // The popup keeps the text as typed, spaces included; only the copy that is sent is trimmed.
    expect([details.deletion.open, details.deletion.reason]).toEqual([true, ' no longer needed '])
    // Twice the sign-out delay, so a sign-out wrongly planned by the failed attempt would show
    // here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(logout).not.toHaveBeenCalled()

    // The backend answers 0 once the account is gone.
    api.deleteAccount.mockResolvedValue({ code: 0, msg: '', data: null })
    await Promise.all([details.confirmAccountDeletion(), details.confirmAccountDeletion()])
    // One refused attempt plus one for the double tap.
    expect(api.deleteAccount).toHaveBeenCalledTimes(2)
    expect(api.deleteAccount).toHaveBeenLastCalledWith(expect.objectContaining({ reason: 'no longer needed', errorMessageMode: 'none' }))
    expect(details.deletion.open).toBe(false)
    expect(feedback.toast.success).toHaveBeenCalledWith({ content: 'Account deleted successfully', duration: 1500 })
    // Stops 1 ms short of the 1500 ms delay, then crosses it, which pins both the wait and the
    // sign-out.
    await vi.advanceTimersByTimeAsync(1499)
    expect(logout).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(logout).toHaveBeenCalledWith('login')
  })
})
