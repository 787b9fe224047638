/*
 * Drives the connection form against the real proxy store, with the router, logger and settings
 * mocked. Each test hands submit its own validate function, so passing, failing and pending
 * validation can be staged without a rendered form. The results are read from the store's map, the
 * navigation calls and the busy flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useProxyStore } from '@/store/modules/proxy'
import { effectScope } from 'vue'
import { useConnectionForm as formOfPage } from './useConnectionForm'

// The form belongs to a page: its save ends with the page's scope.
const useConnectionForm = () => effectScope().run(formOfPage)!

/**
 * The page count is a field so that the mocked stack is rebuilt from it on each call; two pages
 * leave one to go back to.
 */
const router = vi.hoisted(() => ({
  pages: 2,
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
}))
vi.mock('@/platform/pageStack/router', () => ({
  getCurrentPages: () => Array.from({ length: router.pages }, () => ({})),
  navigateBack: router.navigateBack,
  reLaunch: router.reLaunch,
}))
const logger = vi.hoisted(() => ({ error: vi.fn(), warn: vi.fn() }))
vi.mock('@/utils/log', () => ({ logger }))
// This address is what all five fields hold before a test changes anything.
vi.mock('@/settings', () => ({ appSettings: { apiUrl: 'https://api.example.com', webUrl: '' } }))

/**
 * A list of objects with a message is the shape submit takes for ordinary field failures, which it
 * does not log.
 */
const fieldErrors = [{ name: 'api', message: '请输入' }]

beforeEach(() => {
  setActivePinia(createPinia())
  router.pages = 2
  // mockReset also drops the implementation, so the resolved value is set again each time.
  router.navigateBack.mockReset().mockResolvedValue(undefined)
  router.reLaunch.mockReset().mockResolvedValue(undefined)
  logger.error.mockReset()
})

describe('connection settings form', () => {
  it('starts from a copy of the map and leaves the map alone until OK', () => {
    const proxy = useProxyStore()
    // A key outside the five fields: it may sit in the map but must not turn up in the form's
    // model.
    proxy.set({ extra: 'https://extra.example.com' })
    const form = useConnectionForm()
    expect({ ...form.model }).toEqual({
      api: 'https://api.example.com',
      'signin-': 'https://api.example.com',
      signalr: 'https://api.example.com',
      file: 'https://api.example.com',
      upload: 'https://api.example.com',
    })
    form.model.api = 'https://other.example.com'
    expect(proxy.state.api).toBe('https://api.example.com')
    form.cancel()
    expect(proxy.state.api).toBe('https://api.example.com')
    expect(router.navigateBack).toHaveBeenCalledOnce()
  })

  it('OK lays the five values over the map and goes back', async () => {
    const proxy = useProxyStore()
    const form = useConnectionForm()
    form.model.api = 'https://a.example.com:8443/x'
    form.model.upload = 'http://127.0.0.1:9000'
    await form.submit(() => Promise.resolve())
    expect(proxy.state).toEqual({
      api: 'https://a.example.com:8443/x',
      'signin-': 'https://api.example.com',
      signalr: 'https://api.example.com',
      file: 'https://api.example.com',
      upload: 'http://127.0.0.1:9000',
    })
    expect(router.navigateBack).toHaveBeenCalledOnce()
  })

  // The last column says whether the rejection is logged: a field list is not, an Error is.
  it.each([
    ['failed fields', fieldErrors, false],
    ['a broken validation', new Error('boom'), true],
  ])('after %s nothing is saved and the page stays', async (_name, rejection, logged) => {
    const proxy = useProxyStore()
    const form = useConnectionForm()
    form.model.api = 'https://changed.example.com'
    await form.submit(() => Promise.reject(rejection))
    expect(proxy.state.api).toBe('https://api.example.com')
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(logger.error).toHaveBeenCalledTimes(logged ? 1 : 0)
    // The form must be free again, or the user could not correct a field and retry.
    expect(form.busy.value).toBe(false)
  })

  it('goes back once for a double tap, and takes no tap after a save that is leaving', async () => {
    const form = useConnectionForm()
    const passes: Array<() => void> = []
    // Each validation stays pending until the test releases it, so the second submit starts while
    // the first is still validating and both get past the busy check.
    const validate = vi.fn(() => new Promise<void>((resolve) => passes.push(resolve)))
    const first = form.submit(validate)
    const second = form.submit(validate)
    for (const pass of passes) pass()
    await Promise.all([first, second])
    expect(router.navigateBack).toHaveBeenCalledOnce()
    // Still busy after the save: done counts as busy while the page is leaving.
    expect(form.busy.value).toBe(true)
    await form.submit(validate)
    // The third submit returns before validating, so the count stays at the two calls from the
    // double tap.
    expect(validate).toHaveBeenCalledTimes(2)
    expect(router.navigateBack).toHaveBeenCalledOnce()
  })
})
