// What the home page offers: the tile sections and the create menu, each entry
// with the permission code that shows it (none: always shown).
import type { RouteUrl } from '@/config/routes'
import { ACTION_CREATE_ROUTE, ASSET_FORM_ROUTE, ASSET_LIST_ROUTE, ISSUE_CREATE_ROUTE, PLAN_CREATE_ROUTE } from '@/config/routePaths'

const IMAGES = '/static/images/home'
/**
 * Labels are kept as full translation keys, such as `pages.sys.home.more`, and not as text.
 * useHomeMenu.test.ts strips the same prefix before it compares, so the two must change together.
 */
const K = 'pages.sys.home'

/** An image by path, or an icon of the UI kit by name. */
export type HomeIcon = { image: string } | { kit: string; size: number; color?: string }

/**
 * Shared by tiles and create-menu entries, so useHomeMenu can filter and open both with the same
 * functions.
 */
export interface HomeTile {
  labelKey: string
  icon: HomeIcon
  route: RouteUrl
  /**
   * Compared as a plain string with the codes of the auth store, so a misspelt code hides the
   * entry without an error.
   */
  auth?: string
}

export interface HomeSection {
  titleKey: string
  image: string
  tiles: HomeTile[]
}

export interface HomeMenuEntry extends HomeTile {
  /** Fixed place around the floating button (1 to 4); an absent entry leaves its place empty. */
  place: 1 | 2 | 3 | 4
}

/**
 * The action, asset and issue icons serve both a tile and its create entry. The order of
 * `carousel` matters: its first image is the slide drawn alone under the loading cover.
 */
export const homeImages = {
  action: `${IMAGES}/icon-action.png`,
  asset: `${IMAGES}/icon-asset.png`,
  issue: `${IMAGES}/icon-issue.png`,
  tabHome: `${IMAGES}/tab-home.png`,
  carousel: [`${IMAGES}/carousel1.png`, `${IMAGES}/carousel4.png`],
}

/**
 * Array order is drawing order. homePage.test.ts steps through exactly three sections, so adding
 * one means extending its loop.
 */
export const homeTiles: HomeSection[] = [
  {
    titleKey: `${K}.smartInspection`,
    image: `${IMAGES}/icon-check.png`,
    tiles: [
      { labelKey: `${K}.inspectionExecution`, icon: { image: `${IMAGES}/icon-inspection.png` }, route: '/pages/sys/Inspection/InspectionAll/index' },
      { labelKey: `${K}.scheduleArrangement`, icon: { kit: 'calendar-o', size: 18 }, route: '/pages/sys/Inspection/SchedulePlan/index' },
      { labelKey: `${K}.improvementAction`, icon: { image: homeImages.action }, route: '/pages/sys/Inspection/ActionAll/index' },
    ],
  },
  {
    titleKey: `${K}.jobTicket`,
    image: `${IMAGES}/icon-ticket.png`,
    tiles: [
      { labelKey: `${K}.myCreated`, icon: { image: `${IMAGES}/icon-created.png` }, route: '/pages/sys/jobticket/my-created', auth: 'job_ticket:created' },
      { labelKey: `${K}.pendingApproval`, icon: { image: `${IMAGES}/icon-approval.png` }, route: '/pages/sys/jobticket/approval-list', auth: 'job_ticket:approval' },
    ],
  },
  {
    titleKey: `${K}.more`,
    image: `${IMAGES}/icon-more.png`,
    tiles: [
      { labelKey: `${K}.aiRiskRecognition`, icon: { image: `${IMAGES}/icon-camera.png` }, route: '/pages/sys/AIRisk/index' },
      { labelKey: `${K}.assetManagement`, icon: { image: homeImages.asset }, route: ASSET_LIST_ROUTE, auth: 'asset:list' },
      { labelKey: `${K}.problemReport`, icon: { image: homeImages.issue }, route: '/pages/sys/Question/index', auth: 'issue:list' },
    ],
  },
]

/**
 * Position comes from `place`, not from the array index. With `issue:list` alone the filtered menu
 * holds places 1, 2 and 4, and an index would move the last entry into place 3. The asset entry
 * uses the same code as the asset tile, so the two appear and disappear together.
 */
export const homeCreateMenu: HomeMenuEntry[] = [
  { place: 1, labelKey: `${K}.createAction`, icon: { image: homeImages.action }, route: ACTION_CREATE_ROUTE },
  { place: 2, labelKey: `${K}.createSchedule`, icon: { kit: 'calendar-o', size: 20, color: '#ffffff' }, route: PLAN_CREATE_ROUTE },
  { place: 3, labelKey: `${K}.createAsset`, icon: { image: homeImages.asset }, route: ASSET_FORM_ROUTE, auth: 'asset:list' },
  { place: 4, labelKey: `${K}.problemReport`, icon: { image: homeImages.issue }, route: ISSUE_CREATE_ROUTE, auth: 'issue:list' },
]
