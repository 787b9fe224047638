/*
 * Runs the logic of the action detail view without a component and checks its status sheet, void
 * sheet, comment box, delete dialog and sharing. start calls useActionDetail in an effect scope
 * with a host made of spies and a record ref; the tests then act through the returned object and
 * look at three places: the API calls, the shared record and the host's callbacks. Backend,
 * feedback, photo chooser, upload and QR drawing are mocked. By default the backend agrees to
 * everything, while deferred and pickOne hold single replies open to test what happens in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import type { CorrectiveAction } from '@/api/model/smart/action'
import { useActionDetail, type DetailHost } from './useActionDetail'
import type { ActionImageUpload } from '@/forms/kit/imageUpload'

const api = vi.hoisted(() => ({
  updateActionStatus: vi.fn(),
  createActionRecord: vi.fn(),
  listActionRecords: vi.fn(),
  deleteAction: vi.fn(),
}))
vi.mock('@/api/smart/action', () => api)
const toast = vi.hoisted(() => ({ show: vi.fn(), error: vi.fn(), success: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const modal = vi.hoisted(() => ({ confirm: vi.fn(), alert: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast, modal }) }))
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/media/media', () => media)
const upload = vi.hoisted(() => ({ uploadActionImage: vi.fn() }))
vi.mock('@/forms/kit/imageUpload', () => upload)
const images = vi.hoisted(() => ({ probeImage: vi.fn(), saveImageToPhotosAlbum: vi.fn() }))
vi.mock('@/platform/media/images', () => images)
const qr = vi.hoisted(() => ({ localQrImage: vi.fn() }))
vi.mock('@/components/share-sheet/qrCode', () => qr)
// Three services with different hosts, so a test can tell from an address which one was asked.
vi.mock('@/settings', () => ({ appSettings: { apiUrl: 'https://api.example', webUrl: 'https://web.example', qrServiceUrls: ['https://q0', 'https://q1', 'https://q2'] } }))

/**
 * The success envelope; the code 200 matters, since a reply without it counts as a failure.
 */
const ok = (data: unknown = null) => ({ code: 200, msg: '', data })

/**
 * A promise that the test settles from outside, used to keep a request or an upload unfinished
 * while something else is done.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Status 1 and priority 0 unless overridden; over is spread last, so its fields win.
 */
const action = (over: Partial<CorrectiveAction> = {}): CorrectiveAction => ({
  instance_id: 'a-1',
  title: '更换灭火器',
  status: 1,
  priority: 0,
  creator: '张伟',
  create_tm: '2025-03-11 09:00:00',
  ...over,
})

/**
 * Does nothing until start replaces it, so afterEach can call it regardless. It holds only the
 * latest scope, which means one start per test.
 */
let stop = () => {}
/**
 * The default record is built anew on every call, so a status changed in one test does not reach
 * the next.
 */
function start(variant: DetailHost['variant'] = 'page', record = ref<CorrectiveAction | undefined>(action())) {
  const host = { variant, record, changed: vi.fn(), deleted: vi.fn(), edit: vi.fn() }
  // Outside a component nothing would own the watchers the composable sets up. The scope collects
  // them, and stopping it ends them. A new scope is active, so run does return a value here.
  const scope = effectScope()
  const detail = scope.run(() => useActionDetail(host))!
  stop = () => scope.stop()
  return { detail, host, record }
}

/** One picked photo whose upload ends when `finish` is called. */
function pickOne(path: string) {
  media.chooseImage.mockResolvedValueOnce({ tempFilePaths: [path], tempFiles: [{ path, size: 10, type: 'image/jpeg', name: 'x.jpg' }] })
  const done = deferred<ActionImageUpload>()
  upload.uploadActionImage.mockReturnValueOnce(done.promise)
  // Called without an argument the upload succeeds; a failure has to be passed in.
  return (result: ActionImageUpload = { success: true, url: `https://files/${path}.jpg` }) => done.resolve(result)
}

/**
 * A zero timeout runs after the promise callbacks already waiting, so chained awaits have moved on
 * as far as they can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  vi.clearAllMocks()
  api.updateActionStatus.mockResolvedValue(ok())
  api.createActionRecord.mockResolvedValue(ok())
  api.listActionRecords.mockResolvedValue(ok([{ create_tm: '2025-03-11 09:00:00', user_name: '张伟', type: 3, comment: '已处理', url: '' }]))
  api.deleteAction.mockResolvedValue(ok())
})
// The arrow looks up stop when it runs. Passing stop itself would register the empty function from
// above.
afterEach(() => stop())

describe('before the action has loaded', () => {
  it('shows dashes, not the signed-in user or sample texts, and offers nothing to act on', () => {
    // The ref must be passed explicitly: a bare undefined would bring in the default parameter and
    // with it a loaded action.
    const { detail } = start('page', ref(undefined))
    expect(detail.header.value).toMatchObject({ title: '-', creator: '-', date: '-', desc: '-', badge: '待开始' })
    expect(detail.pickers.value).toMatchObject({ executor: { user_id: '', name: '-' }, organization: { name: '-' }, device: { name: '-' }, priority: null, deadline: null })
    // All three would open for a loaded action; without one there is no id to change, delete or
    // link.
    detail.sheet.openSheet()
    detail.toggleMore()
    detail.menuShare()
    expect([detail.sheet.open.value, detail.moreOpen.value, detail.share.open.value]).toEqual([false, false, false])
  })
})

describe('the status sheet', () => {
  it('sends a changed status, shows it and tells the host', async () => {
    const { detail, host, record } = start()
    detail.sheet.openSheet()
    // Opening the sheet starts from the action's own status, 1 here, so completing without a
    // choice changes nothing.
    expect(detail.sheet.pending.value).toBe(1)
    detail.sheet.choose(2)
    await detail.sheet.complete()
    // With the client's own error message switched off, a failure leaves exactly one toast, the
    // one the composable shows.
    expect(api.updateActionStatus).toHaveBeenCalledWith({ instance_id: 'a-1', status: 2, desc: '', url: '', signal: expect.any(AbortSignal), errorMessageMode: 'none' })
    // The host's ref itself is updated, so whoever holds it sees the new status without loading
    // again.
    expect(record.value?.status).toBe(2)
    expect(detail.header.value.badge).toBe('已完成')
    expect(detail.sheet.open.value).toBe(false)
    expect(toast.success).toHaveBeenCalledWith('Done')
    expect(host.changed).toHaveBeenCalledTimes(1)
  })

  it('sends nothing for the status the action already has', async () => {
    const { detail, host } = start('page', ref(action({ status: 3 })))
    detail.sheet.openSheet()
    // Nothing was chosen, so the pending status is still 3. The sheet just closes, and the host
    // has nothing to refresh.
    await detail.sheet.complete()
    expect(api.updateActionStatus).not.toHaveBeenCalled()
    expect(host.changed).not.toHaveBeenCalled()
    expect(detail.sheet.open.value).toBe(false)
  })

  it('hands void over to its own sheet', () => {
    const { detail } = start()
    detail.sheet.openSheet()
    // Void needs a reason, so choosing 3 switches sheets at once, before complete is called and
    // without a request.
    detail.sheet.choose(3)
    expect(detail.sheet.open.value).toBe(false)
    expect(detail.voidSheet.open.value).toBe(true)
  })

  it('ignores a second tap while the change is sent', async () => {
    const { detail } = start()
    const reply = deferred<unknown>()
    api.updateActionStatus.mockReturnValueOnce(reply.promise)
    detail.sheet.openSheet()
    detail.sheet.choose(0)
    const first = detail.sheet.complete()
    // Awaited while the first request is still open: the second call has to return at once, or the
    // test would hang here.
    await detail.sheet.complete()
    reply.resolve(ok())
    await first
    expect(api.updateActionStatus).toHaveBeenCalledTimes(1)
  })

  // The rows hold functions because the table is built before any test runs; a reply queued at
  // that point would not belong to its own row. The second row shows that the message inside data
  // replaces the general text, the third that a resolved reply without code 200 fails too.
  it.each<[string, DetailHost['variant'], () => void, string]>([
    ['a server error on the page', 'page', () => api.updateActionStatus.mockRejectedValueOnce({ errCode: 500, errMsg: 'x' }), 'Status update failed'],
    ['a refusal with the server’s words', 'page', () => api.updateActionStatus.mockRejectedValueOnce({ errCode: 500, data: { code: 4001, msg: '行动已关闭' } }), '行动已关闭'],
    ['a reply without code 200 on the page', 'page', () => api.updateActionStatus.mockResolvedValueOnce({}), 'Status update failed'],
    ['a failure in the popup', 'popup', () => api.updateActionStatus.mockRejectedValueOnce({ errCode: 500 }), 'Status update failed'],
  ])('keeps the sheet open and the status after %s', async (_name, variant, fail, message) => {
    const { detail, host, record } = start(variant)
    fail()
    detail.sheet.openSheet()
    detail.sheet.choose(2)
    await detail.sheet.complete()
    expect(record.value?.status).toBe(1)
    expect(detail.sheet.open.value).toBe(true)
    expect(host.changed).not.toHaveBeenCalled()
    // The full list of calls proves that one failure gives one message.
    expect(toast.show.mock.calls).toEqual([[{ content: message, icon: 'none' }]])
  })
})

describe('the void sheet', () => {
  it('refuses a blank reason before anything is sent', async () => {
    const { detail } = start()
    // Blanks alone count as no reason.
    detail.voidSheet.reason.value = '   '
    await detail.voidSheet.submit()
    expect(toast.show).toHaveBeenCalledWith({ content: 'Please enter why it is voided', icon: 'none' })
    expect(api.updateActionStatus).not.toHaveBeenCalled()
  })

  it('waits for the evidence still uploading, sends its URL with the trimmed reason, then empties the sheet', async () => {
    const { detail, host, record } = start()
    const finish = pickOne('blob:e1')
    // Not awaited, since pick ends only when the upload does.
    const picking = detail.voidSheet.evidence.pick()
    // Lets the chooser answer, so that the photo is listed and marked as uploading.
    await flush()
    expect(detail.voidSheet.evidence.items.value).toMatchObject([{ name: 'Image1.jpg', isUploading: true }])
    // One URL per request: once a photo is in, no second one can be picked.
    expect(detail.voidSheet.evidence.full.value).toBe(true)
    detail.voidSheet.reason.value = '  设备已报废 '
    const submitting = detail.voidSheet.submit()
    await flush()
    // The submission has begun but holds back: sent now, the void would go out without the photo's
    // URL.
    expect(api.updateActionStatus).not.toHaveBeenCalled()
    finish()
    // Both must end before the checks: picking fills in the URL, submitting uses it.
    await Promise.all([picking, submitting])
    expect(api.updateActionStatus).toHaveBeenCalledWith({ instance_id: 'a-1', status: 3, desc: '设备已报废', url: 'https://files/blob:e1.jpg', signal: expect.any(AbortSignal), errorMessageMode: 'none' })
    expect(record.value?.status).toBe(3)
    expect(detail.voidSheet.open.value).toBe(false)
    expect(detail.voidSheet.reason.value).toBe('')
    expect(detail.voidSheet.evidence.items.value).toEqual([])
    expect(host.changed).toHaveBeenCalledTimes(1)
  })

  it('keeps reason and evidence when the void is refused', async () => {
    const { detail, record } = start()
    const finish = pickOne('blob:e2')
    const picking = detail.voidSheet.evidence.pick()
    // The result may be set before the upload is asked for; the promise keeps it, so the await
    // below ends at once.
    finish()
    await picking
    api.updateActionStatus.mockRejectedValueOnce({ errCode: 500 })
    // Opens the void sheet after the photo was picked; opening must not empty the evidence.
    detail.sheet.choose(3)
    detail.voidSheet.reason.value = '重复'
    await detail.voidSheet.submit()
    expect(toast.show).toHaveBeenCalledWith({ content: 'Submit failed', icon: 'none' })
    expect(record.value?.status).toBe(1)
    expect(detail.voidSheet.open.value).toBe(true)
    expect(detail.voidSheet.reason.value).toBe('重复')
    // Reason and photo stay, so a retry needs no new upload.
    expect(detail.voidSheet.evidence.items.value).toHaveLength(1)
  })

  it('drops a photo whose upload failed, naming it', async () => {
    const { detail } = start()
    const finish = pickOne('blob:e3')
    const picking = detail.voidSheet.evidence.pick()
    finish({ success: false, message: 'x' })
    await picking
    expect(detail.voidSheet.evidence.items.value).toEqual([])
    expect(toast.show).toHaveBeenCalledWith({ content: 'Image1.jpg upload failed', icon: 'none' })
    // With no photo stored there is nothing to count, so the upload message must not appear as
    // well.
    expect(toast.success).not.toHaveBeenCalled()
  })

  it('says nothing when the chooser is closed without a photo', async () => {
    const { detail } = start()
    // Closing the chooser also arrives as a rejection, told apart from a real failure by the
    // cancel in its text. The single toast expected below belongs to the second attempt, the one
    // without a camera.
    media.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await detail.voidSheet.evidence.pick()
    media.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail no camera' })
    await detail.voidSheet.evidence.pick()
    expect(toast.show.mock.calls).toEqual([[{ content: 'Failed to select file', icon: 'none' }]])
  })
})

describe('the comment box', () => {
  it('sends nothing for a photo without text', async () => {
    const { detail } = start()
    // Blank text ends the sending quietly, without a request or an error toast.
    detail.comment.text.value = '  '
    await detail.comment.send()
    expect(api.createActionRecord).not.toHaveBeenCalled()
    expect(toast.error).not.toHaveBeenCalled()
  })

  it('sends the text with the photo once it has arrived, then clears the box and reloads the history', async () => {
    const { detail } = start()
    // Opening the tab loads the history once. The reload after the comment makes the two calls
    // expected below.
    detail.selectTab('record')
    const finish = pickOne('blob:c1')
    const picking = detail.comment.images.pick()
    await flush()
    detail.comment.text.value = ' 已更换 '
    const sending = detail.comment.send()
    finish()
    // The URL in the request shows that sending waited for the photo, though it began while the
    // upload was unfinished.
    await Promise.all([picking, sending])
    expect(api.createActionRecord).toHaveBeenCalledWith({ instance_id: 'a-1', desc: '已更换', url: 'https://files/blob:c1.jpg', signal: expect.any(AbortSignal), errorMessageMode: 'none' })
    expect(detail.comment.text.value).toBe('')
    expect(detail.comment.images.items.value).toEqual([])
    expect(api.listActionRecords).toHaveBeenCalledTimes(2)
    // Only the latest success toast is compared, which leaves room for one about the photo before
    // it.
    expect(toast.success).toHaveBeenLastCalledWith('Comment sent')
  })

  // A refusal resolves with code 0 and a failure rejects. Both must end in the same message with
  // the draft kept.
  it.each<[string, () => void, string]>([
    ['refused', () => api.createActionRecord.mockResolvedValueOnce({ code: 0 }), 'Sending the comment failed'],
    ['failed', () => api.createActionRecord.mockRejectedValueOnce({ errCode: 500 }), 'Sending the comment failed'],
  ])('keeps text and photo when the comment is %s', async (_name, fail, message) => {
    const { detail } = start()
    const finish = pickOne('blob:c2')
    const picking = detail.comment.images.pick()
    finish()
    await picking
    fail()
    detail.comment.text.value = '已更换'
    await detail.comment.send()
    expect(toast.show.mock.calls).toEqual([[{ content: message, icon: 'none' }]])
    expect(detail.comment.text.value).toBe('已更换')
    expect(detail.comment.images.items.value).toHaveLength(1)
  })

  it('forgets the photos and the history of the last action when another one is shown', async () => {
    const { detail, record } = start()
    detail.selectTab('record')
    await flush()
    const finish = pickOne('blob:c3')
    const picking = detail.comment.images.pick()
    detail.comment.text.value = '草稿'
    // The action changes while the photo is still uploading.
    record.value = action({ instance_id: 'a-2' })
    await flush()
    // The upload ends only now, under the new action. Its late result must not put the photo into
    // the emptied box.
    finish()
    await picking
    expect(detail.comment.images.items.value).toEqual([])
    expect(detail.comment.text.value).toBe('')
    expect(detail.history.records.value).toEqual([])
    // Back on the first tab, so the old history is not shown under the new action.
    expect(detail.tab.value).toBe('basic')
  })
})

describe('deleting', () => {
  it('tells the host once the action is gone', async () => {
    const { detail, host } = start()
    // The menu only opens the dialog; the request goes out on confirm.
    detail.menuDelete()
    expect(detail.deleteDialog.open.value).toBe(true)
    await detail.deleteDialog.confirm()
    expect(api.deleteAction).toHaveBeenCalledWith({ instance_id: 'a-1', signal: expect.any(AbortSignal), errorMessageMode: 'none' })
    expect(toast.success).toHaveBeenCalledWith('Deleted')
    expect(host.deleted).toHaveBeenCalledTimes(1)
  })

  it('stays when the delete fails', async () => {
    const { detail, host } = start()
    api.deleteAction.mockRejectedValueOnce({ errCode: 500 })
    detail.menuDelete()
    await detail.deleteDialog.confirm()
    expect(toast.show).toHaveBeenCalledWith({ content: 'Delete failed', icon: 'none' })
    // Left open, so the delete can be confirmed again.
    expect(detail.deleteDialog.open.value).toBe(true)
    expect(host.deleted).not.toHaveBeenCalled()
  })
})

describe('sharing', () => {
  it('links the loaded action and shows the QR image drawn in the app', async () => {
    // The space in this id has to become %20 in the link.
    const { detail } = start('page', ref(action({ instance_id: 'a 1' })))
    qr.localQrImage.mockResolvedValueOnce('data:image/svg+xml,qr')
    detail.menuShare()
    // The fraction is optional and at most three digits long, because the stamp drops trailing
    // zeros and leaves out the point on a full second.
    expect(detail.share.link.value).toMatch(/^https:\/\/web\.example\/#\/inSpection\/SubActionItems\?instance_id=a%201&t=\d+(\.\d{1,3})?$/)
    // No service sees the link before the app has tried drawing it.
    expect(detail.share.qrSource.value).toBe('')
    await detail.share.drawQr()
    expect(detail.share.qrSource.value).toBe('data:image/svg+xml,qr')
    // An image drawn in the app needs no address, so no service has to be tried.
    expect(images.probeImage).not.toHaveBeenCalled()
  })

  it('falls back to the services in order, probing each', async () => {
    const { detail } = start()
    qr.localQrImage.mockRejectedValueOnce(new Error('no generator'))
    // The first service fails its probe and the second passes, so the third must not be asked.
    images.probeImage.mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    detail.menuShare()
    await detail.share.drawQr()
    expect(images.probeImage.mock.calls.map(([url]) => String(url).split('/')[2])).toEqual(['q0', 'q1'])
    expect(detail.share.qrSource.value).toMatch(/^https:\/\/q1\/chart\?/)
  })

  // drawQr is not called here: the service is moved on only by the image's error event.
  it('moves to the next service on each failed image and then says so, resuming across openings', () => {
    const { detail } = start('popup')
    detail.menuShare()
    detail.share.onQrImageError()
    expect(detail.share.qrSource.value).toMatch(/^https:\/\/q1\//)
    detail.share.onQrImageError()
    expect(detail.share.qrSource.value).toMatch(/^https:\/\/q2\//)
    // The third service was the last, so there is nothing to move to and the user is told.
    detail.share.onQrImageError()
    expect(toast.show).toHaveBeenLastCalledWith({ content: 'QR code failed to load', icon: 'none' })
    // Opening again does not start over at the first service. The next error therefore brings the
    // message a second time, where a fresh start would have moved on without one.
    detail.menuShare()
    detail.share.onQrImageError()
    expect(toast.show).toHaveBeenCalledTimes(2)
  })
})
