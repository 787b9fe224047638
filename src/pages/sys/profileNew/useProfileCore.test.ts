/*
 * Runs the profile core inside a bare host page, because its listeners, mask and delayed work are
 * tied to a page's life. The stores are real and sit on a new Pinia per test, while feedback and
 * the locale switch are mocks, so a test reads the outcome from both store state and recorded
 * calls. Fake timers stand in for the wait between a language switch and its success message.
 */
import { defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { localeList } from '@/locale/localeList'
import { appEvents } from '@/platform/pageStack/events'
import { useLocaleStore } from '@/store/modules/locale'
import { useIdentityStore } from '@/store/modules/identity'
import { mountPage } from '@/test/mountPage'
import { useProfileCore } from './useProfileCore'

/**
 * Vitest lifts the mock factories above the imports, so the objects they hand out have to be
 * created in a hoisted block too.
 */
const feedback = vi.hoisted(() => ({
  toast: { show: vi.fn(), success: vi.fn(), error: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() },
  modal: { confirm: vi.fn() },
}))
vi.mock('@/platform/feedback/useFeedback', () => ({ useFeedback: () => feedback }))

/**
 * Returns its argument by default; one test replaces that for a single call to make the switch
 * throw.
 */
const changeLocale = vi.hoisted(() => vi.fn((value: string) => value))
vi.mock('@/locale/useLocale', () => ({ useLocale: () => ({ changeLocale, getLocale: () => 'zh-Hans' }) }))

/**
 * Mounting runs setup synchronously, so core is assigned before the return. The page comes back as
 * well, for tests that unload it.
 */
function mountCore() {
  let core!: ReturnType<typeof useProfileCore>
  const Host = defineComponent({
    setup() {
      core = useProfileCore()
      return () => null
    },
  })
  const page = mountPage(Host)
  return { core, page }
}

const english = localeList.find((entry) => entry.key === 'en')!

// Clearing the mocks drops recorded calls but keeps their implementations. The store starts on
// zh-Hans, which makes English a real switch and the first list entry the language in use.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  vi.clearAllMocks()
  useLocaleStore().setLocale('zh-Hans')
})
afterEach(() => vi.useRealTimers())

describe('switchLanguage', () => {
  it('switches, then closes and tells after the delay', () => {
    const { core } = mountCore()
    core.languageOpen.value = true
    core.switchLanguage(english)
    expect(changeLocale).toHaveBeenCalledWith('en')
    expect(useLocaleStore().getLocale).toBe('en')
    expect(feedback.toast.loading).toHaveBeenCalledWith(expect.objectContaining({ mask: true }))
    // Nothing closes yet: the popup waits for the timer, which fires at 300 ms.
    expect(core.languageOpen.value).toBe(true)
    vi.advanceTimersByTime(300)
    expect(core.languageOpen.value).toBe(false)
    expect(feedback.toast.hideLoading).toHaveBeenCalled()
    expect(feedback.toast.success).toHaveBeenCalledTimes(1)
    expect(core.isCurrentLocale(english)).toBe(true)
  })

  it('only closes the popup for the language in use', () => {
    const { core } = mountCore()
    core.languageOpen.value = true
    core.switchLanguage(localeList[0])
    expect(core.languageOpen.value).toBe(false)
    expect(changeLocale).not.toHaveBeenCalled()
    expect(feedback.toast.loading).not.toHaveBeenCalled()
  })

  it('keeps the popup open and tells the failure when the switch throws', () => {
    changeLocale.mockImplementationOnce(() => {
      throw new Error('no texts')
    })
    const { core } = mountCore()
    core.languageOpen.value = true
    core.switchLanguage(english)
    // Running past the delay proves that the failed switch queued no success step.
    vi.advanceTimersByTime(300)
    expect(feedback.toast.error).toHaveBeenCalledTimes(1)
    expect(feedback.toast.success).not.toHaveBeenCalled()
    expect(core.languageOpen.value).toBe(true)
  })

  it('does not finish on a page that closed during the delay, and takes its mask down', () => {
    const { core, page } = mountCore()
    core.languageOpen.value = true
    core.switchLanguage(english)
    // Unloading inside the delay has to take the mask down at once, as the timer that would have
    // done it no longer finishes.
    page.unload()
    expect(feedback.toast.hideLoading).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(300)
    expect(feedback.toast.success).not.toHaveBeenCalled()
    expect(feedback.toast.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('localeChanged', () => {
  it('writes the locale store while a core is alive, each core on its own listener', () => {
    const first = mountCore()
    mountCore()
    first.page.unload()
    // The second core is still mounted. Had the first unload removed more than its own listener,
    // the store would stay on zh-Hans.
    appEvents.emit('localeChanged', 'ja')
    expect(useLocaleStore().getLocale).toBe('ja')
  })
})

describe('confirmLogout', () => {
  // Columns: case name, the dialog's answer, expected logout calls, expected failure toasts.
  it.each([
    ['a confirm signs out', () => Promise.resolve({ confirm: true, cancel: false }), 1, 0],
    ['a kit cancel (a rejection) does nothing', () => Promise.reject('cancel'), 0, 0],
    ['a platform cancel does nothing', () => Promise.resolve({ confirm: false, cancel: true }), 0, 0],
  ])('%s', async (_case, answer, logouts, failures) => {
    const identity = useIdentityStore()
    const logout = vi.spyOn(identity, 'logout').mockResolvedValue()
    feedback.modal.confirm.mockImplementationOnce(answer)
    const { core } = mountCore()
    await core.confirmLogout()
    expect(logout).toHaveBeenCalledTimes(logouts)
    if (logouts) expect(logout).toHaveBeenCalledWith('login')
    expect(feedback.toast.show).toHaveBeenCalledTimes(failures)
  })

  it('tells a failed sign-out', async () => {
    const identity = useIdentityStore()
    // The rejection must end as a toast; if confirmLogout passed it on, the await below would fail
    // the test.
    vi.spyOn(identity, 'logout').mockRejectedValue(new Error('gone'))
    feedback.modal.confirm.mockResolvedValueOnce({ confirm: true, cancel: false })
    const { core } = mountCore()
    await core.confirmLogout()
    expect(feedback.toast.show).toHaveBeenCalledWith({ content: 'Logout failed' })
  })
})
