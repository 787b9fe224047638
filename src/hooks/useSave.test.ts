/*
 * Tests one save from tap to message: which taps are let through, what outcome a reply or error
 * turns into, and which text the user sees. Each test mounts a small page that calls useSave and
 * passes its own send function, so it decides when and how the call ends. The feedback toast is a
 * shared mock, and time is moved by hand to step in or out of the double tap's window.
 */
import { defineComponent } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { SaveStopped, useSave } from './useSave'

const toast = vi.hoisted(() => ({ show: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => ({ toast }) }))

/**
 * useSave ties itself to the page's scope, so it is called inside a component's setup. Mounting
 * runs setup at once, which is why save is already assigned when it is returned.
 */
function mountSave(options?: Parameters<typeof useSave>[0]) {
  let save!: ReturnType<typeof useSave>
  const page = mountPage(
    defineComponent({
      setup() {
        save = useSave(options)
        return () => null
      },
    }),
  )
  return { save, page }
}

const ok = { code: 200, msg: '', data: 7 }
const texts = { busyText: '提交中...', failText: '提交失败' }
/**
 * The texts shown so far, in order; comparing the whole list also catches a message told twice.
 */
const messages = () => toast.show.mock.calls.map(([arg]) => arg.content)

// run measures the double tap with performance.now, so the tests depend on the fake clock moving
// it. Clearing the mocks empties the recorded calls that messages() reads.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('useSave', () => {
  it('sends once for a double tap, also when the first call failed at once', async () => {
    const { save } = mountSave()
    const send = vi.fn().mockRejectedValue({ errCode: 500, data: undefined })
    await save.run(send, texts)
    // The window starts when the failed call ends. At 150 ms the tap is still ignored; 200 ms
    // later, at 350 ms, it is sent, so the window must lie between the two.
    vi.advanceTimersByTime(150)
    expect((await save.run(send, texts)).kind).toBe('ignored')
    expect(send).toHaveBeenCalledTimes(1)
    expect(messages()).toEqual(['提交失败'])
    // A tap after the double tap's time is the user's own second try.
    vi.advanceTimersByTime(200)
    await save.run(send, texts)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('takes a second tap while the call runs as nothing, and latches after a success', async () => {
    const { save } = mountSave()
    // Keeps the resolver of the pending call, so the test can tap again while the first save is
    // still running.
    let answer!: (reply: typeof ok) => void
    const send = vi.fn(() => new Promise<typeof ok>((resolve) => (answer = resolve)))
    const first = save.run(send, texts)
    expect(save.busy.value).toBe(true)
    expect((await save.run(send, texts)).kind).toBe('ignored')
    answer(ok)
    expect(await first).toEqual({ kind: 'done', reply: ok })
    // Far past the double tap's window and with no call running, so only the latch set by the
    // success can ignore this tap.
    vi.advanceTimersByTime(1000)
    expect((await save.run(send, texts)).kind).toBe('ignored')
    expect(send).toHaveBeenCalledTimes(1)
    save.release()
    const again = save.run(send, texts)
    // run calls send before it first waits, so answer already belongs to the second call here.
    answer(ok)
    await again
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('saves again after a success when the form is made for it', async () => {
    const { save } = mountSave({ once: false })
    const send = vi.fn().mockResolvedValue(ok)
    await save.run(send, texts)
    // Past the double tap's window, which holds even where a success sets no latch.
    vi.advanceTimersByTime(400)
    await save.run(send, texts)
    expect(send).toHaveBeenCalledTimes(2)
    expect(save.done.value).toBe(false)
  })

  // These calls resolve, but with a code other than 200, so they count as refused and not failed.
  // The text is the server's message first, then refusedText, then failText; the first two rows
  // leave refusedText undefined.
  it.each([
    ['an envelope refusal says the server’s message', { code: 500, msg: '用户名不能超过50个字符', data: null }, '用户名不能超过50个字符'],
    ['a refusal without a message says the page’s text', { code: 500, msg: '', data: null }, '提交失败'],
    ['a refusal without a message says the page’s refusal text where it has one', { code: 500, msg: '', data: null }, '审批失败', '审批失败'],
  ])('%s', async (_name, reply, shown, refusedText?: string) => {
    const { save } = mountSave()
    const outcome = await save.run(() => Promise.resolve(reply), { ...texts, refusedText })
    expect(outcome.kind).toBe('refused')
    expect(messages()).toEqual([shown])
  })

  // Here the call itself rejects. A message is used only if the error's data is an envelope that
  // has one; an HTML string or a missing body falls back to failText. A 403 is recognised from
  // errCode or from the envelope's code, and its fixed text wins over the server's message.
  it.each([
    ['a failed call with the server’s message', { errCode: 500, data: { code: 500, msg: '服务器繁忙，请稍后再试', data: null } }, '服务器繁忙，请稍后再试'],
    ['a dropped connection', { errMsg: 'request:fail Network Error' }, '提交失败'],
    ['a reply that was no envelope', { errCode: 502, data: '<html>bad gateway</html>' }, '提交失败'],
    ['a 403 by status, in the page’s language', { errCode: 403, data: { code: 403, msg: '没有权限执行该操作', data: null } }, 'No permission to perform this operation'],
    ['a 403 in an envelope of HTTP 200', { errCode: 200, data: { code: 403, msg: 'forbidden', data: null } }, 'No permission to perform this operation'],
  ])('tells %s once', async (_name, error, shown) => {
    const { save } = mountSave()
    const outcome = await save.run(() => Promise.reject(error), texts)
    expect(outcome.kind).toBe('failed')
    expect(messages()).toEqual([shown])
  })

  it('passes the page’s signal and silences the client, and says nothing once the page has closed', async () => {
    const { save, page } = mountSave()
    let seen!: { signal: AbortSignal; errorMessageMode: string }
    let fail!: (error: unknown) => void
    const run = save.run((call) => {
      seen = call
      return new Promise((_resolve, reject) => (fail = reject))
    }, texts)
    expect(seen.errorMessageMode).toBe('none')
    page.unload()
    expect(seen.signal.aborted).toBe(true)
    // A plain error, not an abort, so run first counts it as failed; the check of the closed
    // page's signal then turns it into ignored. The mask is taken down before that check, so
    // hideLoading is still called.
    fail({ errCode: 500 })
    expect((await run).kind).toBe('ignored')
    expect(toast.show).not.toHaveBeenCalled()
    expect(toast.hideLoading).toHaveBeenCalled()
  })

  it('shows the mask while the call runs and takes it down before the message', async () => {
    const { save } = mountSave()
    const order: string[] = []
    toast.loading.mockImplementation(() => order.push('mask'))
    toast.hideLoading.mockImplementation(() => order.push('unmask'))
    toast.show.mockImplementation(() => order.push('message'))
    await save.run(() => Promise.reject({ errCode: 500 }), texts)
    expect(order).toEqual(['mask', 'unmask', 'message'])
    expect(toast.loading).toHaveBeenCalledWith({ content: '提交中...', mask: true, duration: 0 })
  })

  it('says nothing more when a step of the save stopped it after saying why, and takes the next try', async () => {
    const { save } = mountSave()
    // The first call stops itself and the later ones succeed. A failure sets no latch, so once the
    // window has passed the same form can save.
    const send = vi.fn().mockRejectedValueOnce(new SaveStopped()).mockResolvedValue(ok)
    expect((await save.run(send, texts)).kind).toBe('failed')
    expect(messages()).toEqual([])
    vi.advanceTimersByTime(1000)
    expect((await save.run(send, texts)).kind).toBe('done')
  })
})
