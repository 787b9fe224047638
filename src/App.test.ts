/*
 * Checks when mounting App.vue calls `startApp`: during the mount itself when the first page is
 * sign-in, and in a later timer task for other pages. `mountApp` sets the hoisted `start` flags,
 * drops cached modules and then imports App, in that order, so each case loads against its own
 * flags. Fake timers hold the later task back until a test runs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted because `vi.mock` factories move above the imports and could not reach an ordinary
 * constant yet.
 */
const start = vi.hoisted(() => ({ onSignIn: false, fromDevice: false }))
vi.mock('@/firstPage', () => ({
  get startsOnSignIn() {
    return start.onSignIn
  },
  get startsFromDevice() {
    return start.fromDevice
  },
}))
const router = vi.hoisted(() => ({ startApp: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageStack/router', () => ({ startApp: router.startApp, pagesSettled: () => Promise.resolve() }))
vi.mock('@/platform/pageStack/PageStack.vue', () => ({ default: { name: 'PageStack', render: () => null } }))
vi.mock('@/platform/firstRun/prompt', () => ({ promptAccepted: () => true }))
vi.mock('@/logics/appSetup', () => ({ appSetup: vi.fn(() => Promise.resolve()), connectRequestLayer: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
  router.startApp.mockClear()
})
afterEach(() => vi.useRealTimers())

async function mountApp(where: { onSignIn: boolean; fromDevice: boolean }) {
  Object.assign(start, where)
  // Without this, later cases would reuse the App module loaded under the first case's flags.
  vi.resetModules()
  const { default: App } = await import('./App.vue')
  return mount(App)
}

describe('App start', () => {
  it('opens the sign-in page in the task that mounts the app, with no frame of the empty shell before it', async () => {
    const app = await mountApp({ onSignIn: true, fromDevice: true })
    expect(router.startApp).toHaveBeenCalledOnce()
    app.unmount()
  })

  it.each([
    ['the home page', { onSignIn: false, fromDevice: true }],
    ['any other page', { onSignIn: false, fromDevice: false }],
  ])('opens %s in a task after the mount, so the two do not make one long task', async (_, where) => {
    const app = await mountApp(where)
    expect(router.startApp).not.toHaveBeenCalled()
    vi.runOnlyPendingTimers()
    expect(router.startApp).toHaveBeenCalledOnce()
    app.unmount()
  })
})
