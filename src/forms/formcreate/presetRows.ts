// Built-in rows of the fixed checklist tables, used when the template brings none.
// The texts are the permit's own and stay Chinese in every locale.
import { relatedTicketTypes } from '@/forms/designer/tableRows'

type Row = Record<string, unknown>

/**
 * `sequence` is the position counted from 1, as text: the third entry gets '3'. `make` adds the
 * table's own columns and is spread last, so a `sequence` of its own would win.
 */
const numbered = (texts: readonly string[], make: (text: string, i: number) => Row): Row[] => texts.map((t, i) => ({ sequence: String(i + 1), ...make(t, i) }))

const GUARDIAN_DUTIES = [
  '作业前检查作业票与作业内容相符并在有效期内',
  '检查安全措施已落实到位',
  '确认作业人员持有有效的资格证书',
  '确认作业人员的个体防护装备满足作业要求',
  '对作业人员及作业现场进行监护，协调现场安全',
  '发现异常情况立即停止作业并及时处置',
  '坚守岗位，不得从事与监护无关的事情',
  '离开现场时收回作业票并停止作业',
  '在受限空间外全程监护',
  '不得探身或进入受限空间内',
  '合理安排作业人员轮换，避免长时间在内作业（尤其是劳动强度大、时间长或高温作业）',
  '登记进出受限空间的人员',
  '登记带入带出的工器具种类和数量',
  '作业票终止前确认所有人员已撤离受限空间',
  '作业结束前确认没有工器具遗留在受限空间内',
]

/**
 * The order matters beyond numbering: the first four entries start as involved.
 */
const RISKS = [
  '中毒（有毒气体、未佩戴或摘除防毒面具）',
  '缺氧窒息（氧含量不足）',
  '火灾爆炸（可燃气体、可燃粉尘）',
  '淹溺（受限空间内有积水）',
  '高处坠落（受限空间深度2m及以上）',
  '触电（用电设备漏电）',
  '物体打击（高处落物）',
  '机械伤害（转动设备未隔离）',
  '灼烫（高温介质、蒸汽）',
  '坍塌',
  '掩埋',
  '高温高湿',
  '其他',
]

const GAS_TESTS = [
  '在受限空间外检测，推荐使用泵吸式检测仪通过采样管检测',
  '进入受限空间内检测时，应佩戴与危害相适应的全套防护装备',
  '易燃易爆受限空间内应使用防爆工具进行检测',
]

const BRIEFING = ['已告知作业风险、作业场所及周边环境情况', '已告知安全注意事项', '已告知防护措施', '已完成安全措施的现场复核']

const RECEIVERS = [
  '每一个作业人员（作业人员、作业负责人、监护人、辅助人员）均已参加交底',
  '已知晓交底内容、防护措施及注意事项',
  '明白并遵循作业票及其安全管控要求',
]

/** A new list of preset rows for `table`, or undefined for a table without presets. */
export function formcreatePresetRows(table: string): Row[] | undefined {
  // The cases match the table's `field`. `tableStart` asks here only when the host gave no rows.
  switch (table) {
    case 'guardian_duties':
      return numbered(GUARDIAN_DUTIES, (t) => ({ duty_item: t, is_confirmed: true }))
    case 'related_tickets':
      return numbered(relatedTicketTypes, (t) => ({ ticket_type: t, ticket_type_selection: '', is_related: false }))
    case 'risk_identification':
      // `i` counts from 0, so the rows numbered '1' to '4' start as involved and '5' to '13' do
      // not.
      return numbered(RISKS, (t, i) => ({ risk_result: t, risk_result_input: '', is_involved: i < 4 }))
    case 'gas_analysis':
      return numbered(GAS_TESTS, (t) => ({ analysis_result: t, is_involved: false }))
    case 'briefing_acceptance':
      return numbered(BRIEFING, (t) => ({ content: t, is_confirmed: true }))
    case 'receiver_confirmation':
      return numbered(RECEIVERS, (t) => ({ content: t, is_confirmed: true }))
    case 'safety_measures':
      // An empty list is still a preset: `tableStart` tests for truthiness, so it replaces the
      // table's value, whereas undefined leaves that value as it was.
      return []
    default:
      return undefined
  }
}
