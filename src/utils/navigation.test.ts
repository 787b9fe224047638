/*
 * Checks the typed page moves against a mocked router: what goes in must come out on the page
 * stack unchanged. The mocked functions are shared by the tests, so their recorded calls are
 * cleared before each one. One test does its real work in the type check, through lines that must
 * not compile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addressFromOutside, navigateTo, redirectTo, reLaunch, switchTab } from './navigation'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const pageStack = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/pageStack/router', () => pageStack)

beforeEach(() => vi.clearAllMocks())

describe('page moves', () => {
  it.each([
    ['navigateTo', () => navigateTo('/pages/sys/Inspection/ActionDetail?instanceId=A1'), '/pages/sys/Inspection/ActionDetail?instanceId=A1'],
    ['redirectTo', () => redirectTo('/pages/sys/jobticket/index'), '/pages/sys/jobticket/index'],
    ['reLaunch', () => reLaunch('/pages/index'), '/pages/index'],
    ['switchTab', () => switchTab('/pages/sys/profile/index'), '/pages/sys/profile/index'],
  ] as const)('%s hands the address to the page stack as it is', async (name, move, url) => {
    await move()
    expect(pageStack[name]).toHaveBeenCalledExactlyOnceWith(url)
  })

  it('passes the listeners for the opened page on', async () => {
    const events = { actionDetailBack: () => undefined }
    await navigateTo('/pages/sys/Inspection/ActionDetail', { events })
    expect(pageStack.navigateTo).toHaveBeenCalledWith('/pages/sys/Inspection/ActionDetail', { events })
  })

  it('takes only pages of the route table', () => {
    const misspelt = () => {
      // @ts-expect-error a path no route has
      void navigateTo('/pages/sys/Inspection/ActionDetial')
      // @ts-expect-error the leading slash is part of the address
      void reLaunch('pages/index')
      // @ts-expect-error a query needs its question mark
      void redirectTo('/pages/sys/jobticket/index&tab=2')
      // @ts-expect-error a free string from a variable
      void switchTab(String('/pages/sys/profile/index'))
    }
    expect(misspelt).toBeTypeOf('function')
  })

  it.each([
    ['pages/sys/profile/index', '/pages/sys/profile/index'],
    ['/pages/sys/profile/index?tab=1', '/pages/sys/profile/index?tab=1'],
  ])('an address from outside (%s) gets its leading slash once', (address, url) => {
    expect(addressFromOutside(address)).toBe(url)
  })
})
