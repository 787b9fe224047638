// Saved risk reports: eleven of the east site's administrator, so the history
// fills its ten rows and leaves one out; two months apart, one without a time
// and one without risk items.
import { defineCollection } from '../store'
import { dateTimeText } from '../lib/time'
import { demoPhotoPath } from './demoPhotos'
import { TENANT_IDS, USER_IDS } from './ids'

export interface RiskItemRecord {
  risk_number: string
  risk_level: string
  risk_title: string
  risk_description: string
  legal_basis: string
  suggestions: string
}

export interface RiskReportRecord {
  id: string
  user_id: string
  tenant_id: string
  report_id: string
  description: string
  /** A stored-file path ("/oss/files/…") or an address kept as sent. */
  image_url: string
  /** Absent on one seeded row, as older reports were saved. */
  created_at?: string
  risk_items?: { Items: RiskItemRecord[] }
  /** When it was saved, for the order; rows without `created_at` have one too. */
  saved_at: string
  /** Insertion order, for rows saved in the same second or without a time. */
  seq: number
}

const item = (n: number, level: string, title: string): RiskItemRecord => ({
  risk_number: String(n),
  risk_level: level,
  risk_title: title,
  risk_description: `${title}，可能导致人员伤害。`,
  legal_basis: '《中华人民共和国安全生产法》第四十一条',
  suggestions: `立即整改：${title}`,
})

function seedReports(): RiskReportRecord[] {
  const year = new Date().getFullYear()
  const at = (month: number, day: number, hour: number) => dateTimeText(new Date(year, month - 1, day, hour, 5, 0))
  const rows: Array<Omit<RiskReportRecord, 'id' | 'user_id' | 'tenant_id' | 'seq' | 'saved_at'> & { saved_at?: string }> = [
    { report_id: 'report_seed_01', description: '一号车间配电柜', image_url: demoPhotoPath('panel'), created_at: at(1, 31, 9), risk_items: { Items: [item(1, '高风险', '配电柜门未关闭'), item(2, '低风险', '警示标识褪色')] } },
    { report_id: 'report_seed_02', description: '仓库通道', image_url: demoPhotoPath('corridor'), created_at: at(1, 31, 15), risk_items: { Items: [item(1, '中风险', '通道堆放杂物')] } },
    { report_id: 'report_seed_03', description: 'Warehouse extinguishers', image_url: demoPhotoPath('extinguishers'), created_at: at(2, 2, 10), risk_items: { Items: [{ ...item(1, 'High Risk', 'Extinguisher blocked'), risk_description: 'Boxes block the extinguisher.', legal_basis: '', suggestions: 'Clear the area around it.' }] } },
    { report_id: 'report_seed_04', description: '焊接工位', image_url: demoPhotoPath('extinguishers'), created_at: at(2, 2, 14), risk_items: { Items: [item(1, '高风险', '动火点周边有可燃物'), item(2, '中风险', '焊工未戴面罩')] } },
    { report_id: 'report_seed_05', description: '高处作业平台', image_url: demoPhotoPath('corridor'), created_at: at(3, 12, 8), risk_items: { Items: [item(1, '高风险', '作业人员未系安全带')] } },
    { report_id: 'report_seed_06', description: '办公区走廊', image_url: demoPhotoPath('corridor'), created_at: at(4, 3, 11), risk_items: { Items: [item(1, '低风险', '应急灯损坏')] } },
    { report_id: 'report_seed_07', description: '配电室', image_url: demoPhotoPath('panel'), created_at: at(5, 20, 16), risk_items: { Items: [item(1, '中风险', '电缆桥架盖板缺失')] } },
    { report_id: 'report_seed_08', description: '未提供描述', image_url: demoPhotoPath('panel'), created_at: at(6, 9, 9) },
    { report_id: 'report_seed_09', description: '化学品仓库', image_url: demoPhotoPath('extinguishers'), saved_at: at(6, 1, 8), risk_items: { Items: [item(1, '高风险', '化学品混放')] } },
    { report_id: 'report_seed_10', description: 'Loading dock', image_url: demoPhotoPath('corridor'), created_at: at(1, 5, 10), risk_items: { Items: [item(1, 'Medium Risk', 'Dock edge unmarked')] } },
    { report_id: 'report_seed_11', description: '最早的一条记录', image_url: demoPhotoPath('panel'), created_at: at(1, 2, 10), risk_items: { Items: [item(1, '低风险', '地面湿滑')] } },
  ]
  return rows.map((row, i) => ({
    ...row,
    saved_at: row.saved_at ?? row.created_at ?? '',
    id: `risk-report-${String(i + 1).padStart(2, '0')}`,
    user_id: USER_IDS.zhang,
    tenant_id: TENANT_IDS.east,
    seq: i + 1,
  }))
}

export const riskReports = defineCollection<RiskReportRecord>(seedReports)
