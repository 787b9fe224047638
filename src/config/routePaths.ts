// The routes the app opens by name, one constant each; `satisfies` checks every one against the route table.
import type { RouteUrl } from './routes'

/**
 * Each value keeps its own literal type and starts with a slash, while the table's paths have
 * none: `/pages/index` here is `pages/index` there. Code that compares a table path with one of
 * these adds the slash first, as firstPage.ts does.
 */
export const ENTRY_ROUTE = '/pages/index' satisfies RouteUrl
export const LOGIN_ROUTE = '/pages/auth/login/index' satisfies RouteUrl
export const RESET_PASSWORD_ROUTE = '/pages/auth/login/resetpassword' satisfies RouteUrl
export const HOME_ROUTE = '/pages/sys/jobticket/index' satisfies RouteUrl

/**
 * Letter case counts: the check is against the table's exact text, so `inspection` for
 * `Inspection` would not compile.
 */
export const EXECUTION_ROUTE = '/pages/sys/Inspection/InspectionIndexAdd' satisfies RouteUrl
export const INSPECTION_REPORT_ROUTE = '/pages/sys/Inspection/ShareReport' satisfies RouteUrl
export const REPORT_EMAIL_ROUTE = '/pages/sys/Inspection/ShareReportEmail' satisfies RouteUrl

export const ACTION_CREATE_ROUTE = '/pages/sys/Inspection/ActionAll/ActionAdd' satisfies RouteUrl
export const ACTION_DETAIL_ROUTE = '/pages/sys/Inspection/ActionDetail' satisfies RouteUrl
export const ACTION_EDIT_ROUTE = '/pages/sys/Inspection/ActionEdit' satisfies RouteUrl

export const PLAN_CREATE_ROUTE = '/pages/sys/Inspection/SchedulePlanAdd' satisfies RouteUrl

/**
 * These constants say issue where the paths say `Question`; a path can change only together with
 * its table entry, while the constant's name is free.
 */
export const ISSUE_DETAIL_ROUTE = '/pages/sys/Question/detail' satisfies RouteUrl
export const ISSUE_CREATE_ROUTE = '/pages/sys/Question/QuestionAdd' satisfies RouteUrl
export const ISSUE_TEMPLATE_ROUTE = '/pages/sys/Question/TemplateSelect' satisfies RouteUrl

export const RISK_RESULT_ROUTE = '/pages/sys/AIRisk/result' satisfies RouteUrl
export const RISK_SHARE_ROUTE = '/pages/sys/AIRisk/sharePreview' satisfies RouteUrl

export const ASSET_LIST_ROUTE = '/pages/sys/assets/index' satisfies RouteUrl
export const ASSET_FORM_ROUTE = '/pages/sys/assets/AssetAdd' satisfies RouteUrl

export const PERSONAL_DETAILS_ROUTE = '/pages/sys/profileNew/personalDetails' satisfies RouteUrl
export const ABOUT_ROUTE = '/pages/sys/about/index' satisfies RouteUrl
