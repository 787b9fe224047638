// The built-in content of the workbench and the health assistant: every tile names its text by
// catalogue key, so a page can tell which tile was tapped without comparing shown texts.

export const K = 'pages.sys.workbench'

export type TileColour = 'blue' | 'purple' | 'orange' | 'green' | 'red'

export interface Tile {
  /** Key of the name under the workbench catalogue. */
  key: string
  icon: string
  colour: TileColour
}

export interface ScenarioTile extends Tile {
  descriptionKey: string
}

/** Icon classes of the icon names the tiles use. */
export const ICONS: Record<string, string> = {
  check: 'i-ri:checkbox-circle-line',
  spool: 'i-ri:file-list-3-line',
  setting: 'i-ri:settings-3-line',
  warning: 'i-ri:error-warning-line',
  alert: 'i-ri:alarm-warning-line',
  monitor: 'i-ri:dashboard-3-line',
  clean: 'i-ri:brush-line',
  chart: 'i-ri:bar-chart-2-line',
  shield: 'i-ri:shield-check-line',
  emergency: 'i-ri:first-aid-kit-line',
  education: 'i-ri:graduation-cap-line',
  tool: 'i-ri:tools-line',
  file: 'i-ri:file-text-line',
  calendar: 'i-ri:calendar-line',
  computer: 'i-ri:computer-line',
  layers: 'i-ri:stack-line',
  'view-module': 'i-ri:layout-grid-line',
}

const tile = (key: string, icon: string, colour: TileColour): Tile => ({ key, icon, colour })

/** The recently-used strip of the workbench: three pages of four tiles. */
export const WORKBENCH_RECENT: Tile[][] = [
  [tile('intelligentInspection', 'check', 'blue'), tile('jobTicket', 'spool', 'purple'), tile('chemicalManagement', 'setting', 'orange'), tile('dustExplosionDetection', 'warning', 'green')],
  [tile('dustExplosionWarning', 'alert', 'red'), tile('dustConcentrationMonitoring', 'monitor', 'blue'), tile('dustCleaning', 'clean', 'green'), tile('explosionRiskAssessment', 'chart', 'orange')],
  [tile('dustProtection', 'shield', 'purple'), tile('emergencyPlan', 'emergency', 'red'), tile('safetyTraining', 'education', 'blue'), tile('equipmentMaintenance', 'tool', 'green')],
]

/** The assistant's strip: the same tiles, three of them under names of their own. */
const ASSISTANT_NAMES: Record<string, string> = {
  dustExplosionWarning: 'dustExplosionEarlyWarning',
  dustConcentrationMonitoring: 'dustConcentrationMonitor',
  explosionRiskAssessment: 'explosionRiskEvaluation',
}
export const ASSISTANT_RECENT: Tile[][] = WORKBENCH_RECENT.map((page) => page.map((t) => ({ ...t, key: ASSISTANT_NAMES[t.key] ?? t.key })))

export const MODULE_TILES: Tile[] = [tile('templateCenter', 'computer', 'blue'), tile('trainingCenter', 'layers', 'orange'), tile('schedulePlan', 'calendar', 'green')]

export const SERVICE_TABS: { titleKey: string; items: Tile[] }[] = [
  { titleKey: 'allAssistants', items: [tile('occupationalHealthSafety', 'file', 'blue'), tile('esgAssistant', 'file', 'green'), tile('carbonManagementAssistant', 'file', 'blue'), tile('safetyInspection', 'file', 'green')] },
  { titleKey: 'industryAssistants', items: [tile('chemicalIndustry', 'file', 'blue'), tile('miningIndustry', 'file', 'orange'), tile('manufacturingIndustry', 'file', 'green'), tile('constructionIndustry', 'file', 'purple')] },
  { titleKey: 'workAssistants', items: [tile('scheduleManagement', 'calendar', 'blue'), tile('taskAssignment', 'file', 'green'), tile('reportGeneration', 'file', 'orange'), tile('teamCollaboration', 'file', 'purple')] },
]

const scenario = (key: string, descriptionKey: string, colour: TileColour): ScenarioTile => ({ key, descriptionKey, icon: 'view-module', colour })

export const SCENARIO_TILES: ScenarioTile[] = [
  scenario('intelligentInspection', 'quickCreateInspection', 'blue'),
  scenario('chemicalManagement', 'quickManageChemicals', 'orange'),
  scenario('createJobTicket', 'quickCreateInspection', 'purple'),
  scenario('dustExplosionCalculation', 'quickCreateInspection', 'green'),
]

export interface SampleRow {
  title: string
  time: string
  /** Badge style of a task row. */
  statusClass?: 'warning' | 'primary'
}

export const SAMPLE_TASKS: SampleRow[] = (['warning', 'primary', 'warning'] as const).map((statusClass) => ({
  title: '1号园区电力维修',
  time: '2024/12/17 17:00',
  statusClass,
}))

export const SAMPLE_TRAININGS: SampleRow[] = Array.from({ length: 3 }, () => ({ title: '安全标准培训', time: '2024/12/15 10:00' }))

/** Where the linking tiles lead. */
export const HEALTH_ASSISTANT_ROUTE = '/pages/sys/workbench/HealthAssistant'
export const NOTIFICATION_ROUTE = '/pages/sys/workbench/notification'
export const INSPECTION_HOST_ROUTE = '/pages/sys/workbench/Inspection'
