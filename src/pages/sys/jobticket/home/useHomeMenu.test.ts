/*
 * Checks which sections and create entries a set of permission codes yields, and what a tap does
 * when signed in or out. The composable runs outside a component, against real stores in a new
 * pinia for each test. Page opening goes through the real `openPage` down to a mocked
 * `navigateTo`, and failures come back through a mocked toast, so these two mocks are where the
 * tests read the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { useAuthStore } from '@/store/modules/auth'
import { useIdentityStore } from '@/store/modules/identity'
import { homeTiles } from './homeMenu'
import { useHomeMenu } from './useHomeMenu'

/**
 * `vi.mock` calls are lifted above the imports, so a function their factories use has to be
 * hoisted as well, or it would not exist yet.
 */
const navigateTo = vi.hoisted(() => vi.fn())
// Keeps the rest of the real router module and replaces `navigateTo` alone.
vi.mock('@/platform/pageStack/router', async (load) => ({ ...(await load<object>()), navigateTo }))
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback/useFeedback', async (load) => ({ ...(await load<object>()), useFeedback: () => ({ toast: { show: showToast } }) }))

const LOGIN = '/pages/auth/login/index'
const K = 'pages.sys.home'
/**
 * Every code that homeMenu.ts names. A new code there belongs here too, or the "every code" case
 * no longer shows everything.
 */
const ALL = ['job_ticket:created', 'job_ticket:approval', 'asset:list', 'issue:list']

function signIn(): void {
  useIdentityStore().state.token = { accessToken: 'a', refreshToken: 'r' }
}

/**
 * Reduces the menu to pairs of section name and tile names, with the key prefix removed, for
 * instance `['more', ['aiRiskRecognition']]`.
 */
const labels = (menu: ReturnType<typeof useHomeMenu>) =>
  menu.sections.value.map((s) => [s.titleKey.replace(`${K}.`, ''), s.tiles.map((t) => t.labelKey.replace(`${K}.`, ''))])

beforeEach(() => {
  setActivePinia(createPinia())
  // The reset also drops the rejection a test may have set, so the resolved result has to be given
  // again after it.
  navigateTo.mockReset().mockResolvedValue({})
  showToast.mockReset()
})

describe('what the home page shows', () => {
  // Each row holds a name, the codes granted, the sections expected and the places expected in the
  // create menu. The "issues only" row shows the gap: place 3 needs `asset:list`, so 1, 2 and 4
  // remain and are not renumbered.
  it.each([
    [
      'no codes (signed out)',
      [],
      [
        ['smartInspection', ['inspectionExecution', 'scheduleArrangement', 'improvementAction']],
        ['more', ['aiRiskRecognition']],
      ],
      [1, 2],
    ],
    [
      'approval only',
      ['job_ticket:approval'],
      [
        ['smartInspection', ['inspectionExecution', 'scheduleArrangement', 'improvementAction']],
        ['jobTicket', ['pendingApproval']],
        ['more', ['aiRiskRecognition']],
      ],
      [1, 2],
    ],
    [
      'assets and issues',
      ['asset:list', 'issue:list'],
      [
        ['smartInspection', ['inspectionExecution', 'scheduleArrangement', 'improvementAction']],
        ['more', ['aiRiskRecognition', 'assetManagement', 'problemReport']],
      ],
      [1, 2, 3, 4],
    ],
    [
      'issues only',
      ['issue:list'],
      [
        ['smartInspection', ['inspectionExecution', 'scheduleArrangement', 'improvementAction']],
        ['more', ['aiRiskRecognition', 'problemReport']],
      ],
      [1, 2, 4],
    ],
    [
      'every code',
      ALL,
      [
        ['smartInspection', ['inspectionExecution', 'scheduleArrangement', 'improvementAction']],
        ['jobTicket', ['myCreated', 'pendingApproval']],
        ['more', ['aiRiskRecognition', 'assetManagement', 'problemReport']],
      ],
      [1, 2, 3, 4],
    ],
  ])('%s', (_name, codes, sections, places) => {
    useAuthStore().setAccessCodes(codes)
    const menu = useHomeMenu()
    expect(labels(menu)).toEqual(sections)
    expect(menu.createMenu.value.map((e) => e.place)).toEqual(places)
  })

  it('follows the permission codes and the sign-in as they change, without a new page', async () => {
    const menu = useHomeMenu()
    expect(menu.isLogined.value).toBe(false)
    // The two entries without a code, places 1 and 2.
    expect(menu.createMenu.value).toHaveLength(2)

    signIn()
    useAuthStore().setAccessCodes(ALL)
    await nextTick()
    expect(menu.isLogined.value).toBe(true)
    expect(menu.sections.value.map((s) => s.tiles.length)).toEqual([3, 2, 3])
    expect(menu.createMenu.value).toHaveLength(4)

    // Clearing the codes drops the whole `jobTicket` section and leaves `more` with its one tile
    // that needs no code, hence two sections of 3 and 1 tiles.
    useAuthStore().reset()
    await nextTick()
    expect(menu.sections.value.map((s) => s.tiles.length)).toEqual([3, 1])
  })
})

describe('the sign-in gate', () => {
  // This tile has no permission code, so the sign-in alone decides what a tap does.
  const tile = homeTiles[0].tiles[0]

  it('sends a signed-out user to the sign-in page instead of the route', () => {
    useHomeMenu().open(tile)
    // Compares the first argument alone, since `navigateTo` is given a second one as well.
    expect(navigateTo.mock.calls.map(([url]) => url)).toEqual([LOGIN])
  })

  it('opens the route for a signed-in user', () => {
    signIn()
    useHomeMenu().open(tile)
    expect(navigateTo.mock.calls.map(([url]) => url)).toEqual([tile.route])
  })

  // useHomeMenu keeps no record of a tap in progress. The second tap is dropped further down, in
  // the `openPage` call that `openTile` makes.
  it('a double tap opens the page once; the next tap after it opened works again', async () => {
    signIn()
    const menu = useHomeMenu()
    menu.open(tile)
    menu.open(tile)
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1))
    // Waits one real timer turn so that the promises of the first opening can settle. Until then a
    // further tap would still count as part of the double tap.
    await new Promise((resolve) => setTimeout(resolve, 0))
    menu.open(tile)
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })

  it('shows the runtime failure when a page cannot open', async () => {
    signIn()
    // Rejects with a plain object carrying `errMsg`, not an Error, because `openTile` reads that
    // field first. `slice(1)` removes the leading slash of the route.
    navigateTo.mockRejectedValue({ errMsg: `navigateTo:fail page "${tile.route.slice(1)}" is not found` })
    useHomeMenu().open(tile)
    await vi.waitFor(() => expect(showToast).toHaveBeenCalled())
    expect(showToast).toHaveBeenCalledWith(expect.stringContaining('is not found'))
  })

  it('the login button opens the sign-in page', () => {
    // Signed in on purpose: `openLogin` skips the gate, so the sign-in page opens even for a user
    // who would pass it.
    signIn()
    useHomeMenu().openLogin()
    expect(navigateTo).toHaveBeenCalledWith(LOGIN, expect.anything())
  })
})
