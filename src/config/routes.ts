// The route table: every page the app can open, with its bar and background settings.
// A route's page component is found by path under src/pages; a route whose page has
// not been built yet stays registered without one, so opening it fails like an unknown page.
import type { RouteMeta, RouteRecord } from '@/platform/types'
import routePageModules from 'virtual:route-pages'
import { appConfig } from './app'
import { COLOURS } from '@/styles/tokens'

/**
 * `navigationBar` is optional in `RouteMeta`; taking `undefined` out lets the two helpers below
 * return a whole bar and accept `Partial<Bar>` for the overrides.
 */
type Bar = NonNullable<RouteMeta['navigationBar']>

/**
 * Builds a bar with style `custom`. Leaving out the title and giving an empty one differ:
 * `custom()` yields `{ style: 'custom', type: 'default' }` with no `titleText` key at all, while
 * `custom('')` yields the same with `titleText: ''`. To pass colours without a title, give
 * `undefined` first, as `custom(undefined, green)` does. `extra` is spread last, so a key in it
 * replaces the default set here.
 */
const custom = (titleText?: string, extra: Partial<Bar> = {}): Bar => ({
  ...(titleText === undefined ? {} : { titleText }),
  style: 'custom',
  type: 'default',
  ...extra,
})
/**
 * Unlike `custom`, this needs a title and sets no `style`, so the key is absent unless `extra`
 * brings it; the contact page is the entry that does, with `style: 'default'`. Here too `extra`
 * comes last and wins over the title and type given before it.
 */
const platformBar = (titleText: string, extra: Partial<Bar> = {}): Bar => ({ titleText, type: 'default', ...extra })
/**
 * Spread into each bar that uses it, so those routes get copies of the two colours and not a
 * shared object. It colours the bar only: the page behind takes its own `backgroundColor` from the
 * route's meta, written out as the same `#f2faf5` in those entries, so a new shade has to be set
 * in both places to keep bar and page alike. Like the two helpers, it must stand above `table`,
 * whose entries use it as soon as the module is evaluated.
 */
const green = { backgroundColor: '#f2faf5', titleColor: '#000000' }

/** Routes in table order; `meta` holds only what differs from "no flags, global bar". */
const table = [
  ['pages/index', { isEntry: true, isQuit: true, navigationBar: custom('%tabBar.homeText%') }],
  ['pages/about/about', { isQuit: true, isTabBar: true, tabBarIndex: 3, navigationBar: platformBar('关于') }],
  ['pages/about/i18n', { navigationBar: platformBar('%app.name%') }],
  ['pages/about/login', { isQuit: true, isTabBar: true, tabBarIndex: 1, navigationBar: custom('%app.name%') }],
  ['pages/about/privacy'],
  ['pages/about/spEditor', { isQuit: true, isTabBar: true, tabBarIndex: 2, navigationBar: platformBar('富文本') }],
  ['pages/about/user-agreement'],
  ['pages/privacy/privacy', { navigationBar: platformBar('隐私政策') }],
  ['pages/service/service', { navigationBar: platformBar('服务协议') }],
  ['pages/test-stream/index', { navigationBar: platformBar('Stream API 测试') }],
  ['pages/auth/login/index', { navigationBar: custom('') }],
  ['pages/auth/login/resetpassword', { navigationBar: custom('重置密码') }],
  ['pages/auth/register/index', { navigationBar: custom('注册') }],
  ['pages/sys/about/index', { navigationBar: custom('%pages.sys.about.title%') }],
  ['pages/sys/AIRisk/history', { navigationBar: custom('', { backgroundColor: '#ffffff', titleColor: '#000000' }), backgroundColor: '#f5f5f5' }],
  ['pages/sys/AIRisk/index', { navigationBar: custom('', { backgroundColor: '#F2FFF7', titleColor: '#000000' }), backgroundColor: '#F2FFF7' }],
  ['pages/sys/AIRisk/result', { navigationBar: custom('', { backgroundColor: '#f5f5f5', titleColor: '#000000' }), backgroundColor: '#f5f5f5' }],
  ['pages/sys/AIRisk/selectCountry', { navigationBar: custom('', { backgroundColor: '#F2FFF7', titleColor: '#000000' }), backgroundColor: '#F2FFF7' }],
  ['pages/sys/AIRisk/sharePreview', { navigationBar: custom('', { backgroundColor: '#f5f5f5', titleColor: '#000000' }), backgroundColor: '#f5f5f5' }],
  ['pages/sys/assets/AssetAdd', { navigationBar: custom('') }],
  ['pages/sys/assets/AssetFilterPopup'],
  ['pages/sys/assets/detail', { navigationBar: custom('') }],
  ['pages/sys/assets/index', { navigationBar: custom('') }],
  ['pages/sys/contact/index', { navigationBar: platformBar('%contact.title%', { style: 'default', backgroundColor: '#ffffff', titleColor: '#000000' }), backgroundColor: '#f5f6fa' }],
  ['pages/sys/Inspection/ActionDetail', { navigationBar: custom() }],
  ['pages/sys/Inspection/ActionDetialPopup'],
  ['pages/sys/Inspection/ActionEdit', { navigationBar: custom() }],
  ['pages/sys/Inspection/ActionViewPopup'],
  ['pages/sys/Inspection/FilterPopup copy'],
  ['pages/sys/Inspection/FilterPopup'],
  ['pages/sys/Inspection/index', { navigationBar: custom(undefined, green), backgroundColor: '#f2faf5' }],
  ['pages/sys/Inspection/InspectionIndexAdd', { navigationBar: custom('%app.profileText%') }],
  ['pages/sys/Inspection/SchedulePlanAdd', { navigationBar: custom() }],
  ['pages/sys/Inspection/ShareReport', { navigationBar: custom('%app.profileText%') }],
  ['pages/sys/Inspection/ShareReportEmail', { navigationBar: custom('%app.profileText%') }],
  ['pages/sys/jobticket/approval-detail', { navigationBar: platformBar('待审批作业票详情', green), backgroundColor: '#f2faf5' }],
  ['pages/sys/jobticket/approval-list', { navigationBar: custom(), backgroundColor: '#f2faf5' }],
  ['pages/sys/jobticket/ApprovalFilterPopup'],
  ['pages/sys/jobticket/confined-space', { navigationBar: platformBar('受限空间作业票', { backgroundColor: COLOURS.brand, titleColor: '#ffffff' }), backgroundColor: '#f5f5f5' }],
  ['pages/sys/jobticket/create-ticket', { navigationBar: platformBar('创建作业票', green), backgroundColor: '#f2faf5' }],
  ['pages/sys/jobticket/detail', { navigationBar: platformBar('我创建的作业票详情', green), backgroundColor: '#f2faf5' }],
  ['pages/sys/jobticket/edit-ticket', { navigationBar: platformBar('编辑作业票', green), backgroundColor: '#f2faf5' }],
  ['pages/sys/jobticket/index', { navigationBar: custom('home', { backgroundColor: COLOURS.brand, titleColor: '#000000' }), backgroundColor: '#f5f5f5' }],
  ['pages/sys/jobticket/my-created', { navigationBar: custom(), backgroundColor: '#f2faf5' }],
  ['pages/sys/jobticket/MyCreatedFilterPopup'],
  ['pages/sys/organization/index', { navigationBar: custom('Switch Organization') }],
  ['pages/sys/profile/index', { isQuit: true, isTabBar: true, tabBarIndex: 4, navigationBar: custom('%app.profileText%') }],
  ['pages/sys/profileNew/index', { navigationBar: custom('%app.profileText%', { backgroundColor: COLOURS.grey2 }), backgroundColor: COLOURS.grey2 }],
  ['pages/sys/profileNew/personalDetails', { navigationBar: custom('%pages.sys.profile-new.personalInfo%') }],
  ['pages/sys/profileNew/ProfileContent'],
  ['pages/sys/profileNew/ProfileCore'],
  ['pages/sys/proxy/index', { navigationBar: custom('连接设置') }],
  ['pages/sys/Question/detail', { navigationBar: custom() }],
  ['pages/sys/Question/index', { navigationBar: custom() }],
  ['pages/sys/Question/QuestionAdd', { navigationBar: custom() }],
  ['pages/sys/Question/QuestionContent'],
  ['pages/sys/Question/QuestionFilterPopup'],
  ['pages/sys/Question/report', { navigationBar: custom('问题报告') }],
  ['pages/sys/Question/TemplateSelect', { navigationBar: custom('选择模板') }],
  ['pages/sys/workbench/HealthAssistant', { navigationBar: custom('%app.profileText%') }],
  ['pages/sys/workbench/index', { navigationBar: custom('%app.profileText%') }],
  ['pages/sys/workbench/Inspection', { navigationBar: custom('%app.profileText%', { backgroundColor: 'transparent', titleColor: '#000000' }), backgroundColor: 'black' }],
  ['pages/sys/workbench/InspectionIndex copy'],
  ['pages/sys/workbench/InspectionIndex'],
  ['pages/sys/workbench/notification', { navigationBar: custom('%app.profileText%') }],
  ['pages/sys/Inspection/ActionAll/ActionAdd', { navigationBar: custom() }],
  ['pages/sys/Inspection/ActionAll/ActionAddPopup'],
  ['pages/sys/Inspection/ActionAll/ActionEditPopup'],
  ['pages/sys/Inspection/ActionAll/ActionFilterPopup'],
  ['pages/sys/Inspection/ActionAll/index', { navigationBar: custom() }],
  ['pages/sys/Inspection/InspectionAll/index', { navigationBar: custom('Inspection Execution') }],
  ['pages/sys/Inspection/SchedulePlan/index copy'],
  ['pages/sys/Inspection/SchedulePlan/index', { navigationBar: custom('Schedule Plan') }],
  ['pages/sys/Inspection/SchedulePlan/MyFilterPopup'],
  ['pages/sys/Inspection/SchedulePlan/ScheduleInspectionAdd', { navigationBar: custom('%app.profileText%') }],
  ['pages/sys/Inspection/SchedulePlan/SchedulePlanAddPopup'],
  ['pages/sys/Inspection/SchedulePlan/SchedulePlanDetialPopup'],
  ['pages/sys/Inspection/SchedulePlan/SchedulePlanDetialPopupMy'],
  ['pages/sys/Inspection/SchedulePlan/SchedulePlanEditPopup'],
] as const satisfies ReadonlyArray<readonly [string, RouteMeta?]>

/** A path of the route table, as it is registered (`pages/sys/Question/detail`). */
export type RoutePath = (typeof table)[number][0]

/** A page's address as the page stack opens it: its path with a leading slash, and a query or none. */
export type RouteUrl = `/${RoutePath}` | `/${RoutePath}?${string}`

// The build lists the table's pages that exist (vite.plugins.ts), none of the parts they are made of.
const pageModules = routePageModules as Record<string, () => Promise<{ default: unknown }>>

/** Builds the routes; fills `appConfig.pages` in table order (once). */
export function loadRouteTable(modules: Record<string, () => Promise<{ default: unknown }>> = pageModules): RouteRecord[] {
  // An entry without settings, such as `['pages/about/privacy']`, falls back to `{}` and ends with
  // meta `{ route: 'pages/about/privacy' }`. `route` is written after the spread, so it is the
  // entry's own path whatever the settings hold. The component is looked up by the key form of the
  // page list, here `../pages/about/privacy.vue`; a key that is not there gives `undefined` and
  // the route is kept. What is stored is the loader itself, not called here, so building the table
  // loads no page code. Meta is copied one level deep: the `navigationBar` objects are the table's
  // own, shared by the results of repeated calls.
  const routes = table.map(([path, meta = {}]) => ({
    path,
    meta: { ...meta, route: path },
    component: modules[`../${path}.vue`],
  }))
  // The test for an empty list is what makes the filling happen once: a second call, for instance
  // with other `modules`, would otherwise append every path again. A list that already holds
  // anything is left as it is. The paths are pushed into the existing array and not assigned as a
  // new one, so code that took a reference to it earlier sees them too. They go in without a
  // leading slash, and include the routes that have no component.
  if (appConfig.pages.length === 0) appConfig.pages.push(...routes.map((r) => r.path))
  // A new array on each call, holding every table entry in order, so a caller has to expect
  // records whose `component` is `undefined`. firstPage.ts hands the result to `registerRoutes`
  // before it asks for the start page.
  return routes
}

