/*
 * Pins the exact wording of page and picker texts in Chinese and English. Each row of the table
 * becomes one test: its key is matched to a pair of catalogue files by prefix, and the rest of the
 * key is walked down both trees. The files are imported directly, so no translation facility takes
 * part. A text missing from one language therefore fails instead of being covered by the fallback
 * tree, and placeholders are compared as written. Changing a listed text in a catalogue means
 * changing its row too.
 */
import { describe, expect, it } from 'vitest'
import enSmart from './en-US/components/smart.json'
import enInspection from './en-US/pages/sys/inspection.json'
import enWorkbench from './en-US/pages/sys/workbench.json'
import zhSmart from './zh-CN/components/smart.json'
import zhInspection from './zh-CN/pages/sys/inspection.json'
import zhWorkbench from './zh-CN/pages/sys/workbench.json'

// Texts as the inspection, action and plan pages and the pickers show them: [key, zh-CN, en-US].
const quoted: [string, string, string][] = [
  ["components.smart.actionType.placeholder", "请选择", "Please select"],
  ["components.smart.dateTime.title", "选择截止日期", "Select Deadline"],
  ["components.smart.device.label", "设备名称", "Device Name"],
  ["components.smart.executor.label", "执行者", "Executor"],
  ["components.smart.executor.placeholder", "请选择", "Please select"],
  ["components.smart.executor.title", "选择执行者", "Select Executor"],
  ["components.smart.template.placeholder", "请选择", "Please select"],
  ["components.smart.tenant.label", "组织名称", "Organization"],
  ["components.smart.tenant.placeholder", "请选择", "Please select"],
  ["pages.sys.inspection.actionDescriptionPlaceholder", "请输入此次行动描述", "Please enter the action description"],
  ["pages.sys.inspection.actionItem", "行动事项", "Action Item"],
  ["pages.sys.inspection.actionItems", "行动事项", "Action Items"],
  ["pages.sys.inspection.actionTitlePlaceholder", "请输入此次行动标题", "Please enter the action title"],
  ["pages.sys.inspection.active", "活跃中", "Active"],
  ["pages.sys.inspection.allowLateSubmission", "允许截止日期之后提交", "Allow submission after deadline"],
  ["pages.sys.inspection.cannotGetActionInfo", "无法获取行动项信息", "Cannot get action information"],
  ["pages.sys.inspection.checkFormValidity", "请检查表单填写是否正确", "Please check if the form is filled correctly"],
  ["pages.sys.inspection.dailyCycle", "每日循环", "Daily Cycle"],
  ["pages.sys.inspection.dataLoading", "数据加载中...", "Data Loading..."],
  ["pages.sys.inspection.dataRefreshSuccess", "数据刷新成功", "Data Refresh Successful"],
  ["pages.sys.inspection.expectedValue", "预期值", "Expected Value"],
  ["pages.sys.inspection.formValidationError", "表单验证出错，请检查输入", "Form validation error, please check your input"],
  ["pages.sys.inspection.inspectionCompletionTime", "检查完成时间", "Inspection Completion Time"],
  ["pages.sys.inspection.inspectionFrequency", "检查频率", "Inspection Frequency"],
  ["pages.sys.inspection.itemsNeedingImprovement", "需改进的检查项", "Items Needing Improvement"],
  ["pages.sys.inspection.last30days", "近30日", "Last 30 Days"],
  ["pages.sys.inspection.last4weeks", "近4周", "Last 4 Weeks"],
  ["pages.sys.inspection.last7days", "近7日", "Last 7 Days"],
  ["pages.sys.inspection.last90days", "近90日", "Last 90 Days"],
  ["pages.sys.inspection.loadFailed", "加载失败，请重试", "Load failed, please try again"],
  ["pages.sys.inspection.loginNow", "马上登录", "Login Now"],
  ["pages.sys.inspection.managedSchedule", "我管理的日程", "Managed Schedule"],
  ["pages.sys.inspection.markedItems", "已标记项目", "Marked Items"],
  ["pages.sys.inspection.monthlyCycle", "每月循环", "Monthly Cycle"],
  ["pages.sys.inspection.navigationFailed", "页面跳转失败", "Navigation Failed"],
  ["pages.sys.inspection.networkError", "网络连接失败，请检查网络", "Network connection failed, please check network"],
  ["pages.sys.inspection.noData", "暂无数据", "No Data"],
  ["pages.sys.inspection.noTasksToday", "当日暂无任务", "No Tasks for Today"],
  ["pages.sys.inspection.notInspected", "不检查", "Not Inspected"],
  ["pages.sys.inspection.notStarted", "未启动", "Not Started"],
  ["pages.sys.inspection.overdueReminder", "延期提醒", "Overdue Reminder"],
  ["pages.sys.inspection.owner", "所有者", "Owner"],
  ["pages.sys.inspection.pleaseCompleteTimeSettings", "请完善时间设置", "Please complete time settings"],
  ["pages.sys.inspection.pleaseSelectExec", "请选择执行者", "Please select executor"],
  ["pages.sys.inspection.pleaseSelectTemplate", "请选择模版", "Please select template"],
  ["pages.sys.inspection.saveFailed", "保存失败", "Save Failed"],
  ["pages.sys.inspection.saveFailedRetry", "保存失败，请重试", "Save failed, please try again"],
  ["pages.sys.inspection.saveSuccess", "保存成功", "Save Successful"],
  ["pages.sys.inspection.savingInProgress", "保存中...", "Saving..."],
  ["pages.sys.inspection.scheduledInspection", "计划检查", "Scheduled Inspection"],
  ["pages.sys.inspection.scheduledInspectionSuccess", "计划检查设置成功", "Scheduled inspection set successfully"],
  ["pages.sys.inspection.searchTemplateNameDescCreator", "搜索模版名称、描述或创建者", "Search template name, description or creator"],
  ["pages.sys.inspection.selectExecutor", "选择执行者", "Select Executor"],
  ["pages.sys.inspection.selectTemplate", "选择模版", "Select Template"],
  ["pages.sys.inspection.sendFailedRetry", "发送失败，请重试", "Send failed, please try again"],
  ["pages.sys.inspection.sendSuccess", "发送成功", "Send Successful"],
  ["pages.sys.inspection.singleCycle", "单次循环", "Single Cycle"],
  ["pages.sys.inspection.submitFailed", "提交失败", "Submit Failed"],
  ["pages.sys.inspection.submitSuccess", "提交成功", "Submit Successful"],
  ["pages.sys.inspection.templateName", "模版名称", "Template Name"],
  ["pages.sys.inspection.unassigned", "未指定", "Unassigned"],
  ["pages.sys.inspection.weekendCycle", "每周末循环", "Weekend Cycle"],
  ["pages.sys.inspection.weeklyCycle", "每周循环", "Weekly Cycle"],
  ["pages.sys.inspection.yearToDate", "年初至今", "Year to Date"],
  ["pages.sys.inspection.yearlyCycle", "每年循环", "Yearly Cycle"],
  ["pages.sys.workbench.yearMonthFormat", "{year}年{month}月", "{month}/{year}"],
  ["pages.sys.workbench.intelligentInspection", "智能检查", "Intelligent Inspection"],
  ["pages.sys.workbench.occupationalHealthSafety", "职业健康安全", "Occupational Health & Safety"],
  ["pages.sys.workbench.latestNotification", "最新通知", "Latest Notification"],
  ["pages.sys.workbench.noNotifications", "暂无", "No"],
  ["pages.sys.workbench.title", "任务台", "Task Dashboard"],
  ["pages.sys.workbench.ohsAssistant", "职业健康安全助手", "Occupational Health & Safety Assistant"],
  ["pages.sys.workbench.quickInspectionSolution", "快速巡检，高速解决", "Quick inspection, fast solution"],
  ["pages.sys.workbench.toStart", "待开始", "To Start"],
  ["pages.sys.workbench.actionItemsCount", "3个行动项", "3 action items"],
  ["pages.sys.workbench.notStarted", "未开始", "Not Started"],
  ["pages.sys.workbench.statusNotStarted", "未启动", "Not Started"],
  ["pages.sys.workbench.statusExpired", "已过期", "Expired"],
  ["pages.sys.workbench.dustExplosionWarning", "粉尘爆炸预警", "Dust Explosion Warning"],
  ["pages.sys.workbench.dustExplosionEarlyWarning", "粉尘爆炸预警", "Dust Explosion Early Warning"],
  ["pages.sys.workbench.inspectionNotification", "检查通知", "Inspection Notification"],
  ["pages.sys.workbench.weekAgo", "7天前", "7 days ago"],
  ["pages.sys.workbench.parkElectricMaintenance", "1号园区电力维修", "Park #1 Electric Maintenance"],
  ["pages.sys.workbench.calendar", "日程计划", "Schedule Plan"],
  ["pages.sys.workbench.sunday", "日", "Sun"],
]

/**
 * The files behind each key prefix, Chinese first and English second, the same order as in the
 * rows above; swapping a pair would compare each text with the other language. A file holds only
 * the tree below its prefix, so the prefix itself isn't found inside it. A row whose key starts
 * with a new prefix needs an entry here as well.
 */
const modules: Record<string, [unknown, unknown]> = {
  'pages.sys.inspection': [zhInspection, enInspection],
  'components.smart': [zhSmart, enSmart],
  'pages.sys.workbench': [zhWorkbench, enWorkbench],
}

/**
 * The value at a dotted path, or undefined when the path leads nowhere. It may also be a whole
 * group if the path stops early, which is why the result is `unknown` and not a string.
 */
function textAt(tree: unknown, path: string): unknown {
  // Goes one level down per segment: "actionType.placeholder" first reaches the group
  // "actionType", then the text in it. Once a segment is missing, the node is undefined and `?.`
  // carries that through the remaining segments. The lookup then ends in a failed comparison that
  // shows the expected texts, not in a TypeError from the middle of the walk.
  return path.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], tree)
}

describe('quoted page texts', () => {
  // "%s" takes the first item of the row, so each test is named after its key, and one wrong text
  // doesn't hide the results of the other rows.
  it.each(quoted)('%s', (key, zh, en) => {
    // The added dot makes a prefix end at a whole segment: "components.smart" doesn't match a key
    // that begins with "components.smarter.". The `!` relies on each row having its prefix in
    // `modules`; without one, the destructuring on the next line throws and that row fails.
    const module = Object.keys(modules).find((prefix) => key.startsWith(`${prefix}.`))!
    const [zhTree, enTree] = modules[module]
    // The extra 1 skips the dot after the prefix. For "components.smart.actionType.placeholder"
    // the prefix has 16 characters, so the slice starts at 17 and leaves "actionType.placeholder".
    const path = key.slice(module.length + 1)
    // Both languages are compared in one assertion, so a failure shows the pair together even if
    // the Chinese text is already wrong. The match is exact, down to punctuation and full-width
    // characters, and a text such as "{year}年{month}月" keeps its braces because nothing fills them
    // here.
    expect([textAt(zhTree, path), textAt(enTree, path)]).toEqual([zh, en])
  })
})
