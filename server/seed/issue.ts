// Issue reports with their activity log, the issue types and the share links.
// 45 issues lie in the east site's scope (three pages of 20): both statuses,
// one of an unknown status, every priority, every address form, pictures,
// documents and videos; one belongs to the workshop below the site and one to
// the south site, outside it.
import { tenantName, userName } from '../domain/directory'
import { addMinutes, dateTimeText, dayAt } from '../lib/time'
import { defineCollection } from '../store'
import { demoPhotoPath } from './demoPhotos'
import { TENANT_IDS, USER_IDS } from './ids'

export interface IssueAttachmentRecord {
  name: string
  /** A stored file's path ("/oss/files/…"); replies carry it as a full URL. */
  url: string
}

export interface IssueRecord {
  issue_id: string
  /** Order of creation, for a stable list order. */
  seq: number
  title: string
  /** 0 unsolved, 1 solved; other codes may come from older data. */
  status: number
  creator: string
  creator_id: string
  create_tm: string
  issue_type: string
  desc: string
  /** The JSON text of {address, lng, lat}, or whatever text older data holds. */
  address: string
  tenant_id: string
  tenant_name: string
  /** The responsible person's id; null when nobody is assigned. */
  assgined: string | null
  assgined_name: string | null
  /** 0 high, 1 medium, 2 low, 3 none. */
  priority: number
  issue_tm: string
  expire_tm: string | null
  content: string
  update_tm: string | null
  file: IssueAttachmentRecord[]
  /** The token of the issue's share link; '' until one is made. */
  share_token: string
}

export interface IssueLogRecord {
  issue_id: string
  create_tm: string
  user_name: string
  /** 1 created, 2 updated, 3 solved, 4 comment. */
  type: number
  comment: string
  /** A stored file's path, or "{}" for none. */
  file_name: string
}

export interface IssueTypeRecord {
  issue_type: string
  name: string
}

/** Issues the tests and the linked seed records refer to. */
export const ISSUE_IDS = {
  /** Unsolved, high, with pictures, a document and a video; inspections and actions were started from it. */
  linked: 'iss-0001',
  /** Raised from a risk assessment: its description holds the suggestions paragraph. */
  fromRisk: 'iss-0002',
  /** Status 5: counted by the list's total, shown by no tab. */
  unknownStatus: 'iss-0003',
  /** Of the workshop below the east site. */
  workshop: 'iss-0044',
  /** Of the south site. */
  south: 'iss-0046',
} as const

function seedIssueTypes(): IssueTypeRecord[] {
  return ['安全隐患', '设备故障', '环境问题', '违规操作', '质量问题', '其他'].map((name, i) => ({ issue_type: `it-0${i + 1}`, name }))
}

const ADDRESSES = [
  JSON.stringify({ address: '华东生产基地3号门', lng: '121.473701', lat: '31.230416' }),
  '1号仓库东侧通道',
  JSON.stringify({ lng: '121.480000', lat: '31.235000' }),
  '{}',
  '',
]

const TITLES = [
  '消防通道被货物堵塞',
  '配电箱门未上锁',
  '叉车超速行驶',
  '化学品标签脱落',
  '车间地面油污未清理',
  '安全护栏松动',
  '应急照明灯不亮',
  '废水排放口异味',
  '员工未佩戴安全帽',
  '压力表读数异常',
  '焊接区域无防护屏',
  '货架超载变形',
  '洗眼器无水',
  '灭火器压力不足',
  '高处作业未系安全带',
]

const RISK_DESC =
  '仓库货架顶层堆放的纸箱超出限高，存在坠落风险。\n\n依据：《仓储安全管理规范》第5.2条。\n\n处理建议：\n立即移除超高堆放的货物\n按限高标识重新码放\n\n请在本周内完成整改。'

interface Seeded {
  issues: IssueRecord[]
  logs: IssueLogRecord[]
}

function seedIssueData(now = new Date()): Seeded {
  const issues: IssueRecord[] = []
  const logs: IssueLogRecord[] = []
  const { zhang, li, wang, zhao, chen, liu } = USER_IDS
  const assignees = [li, wang, null, zhao, zhang]
  for (let n = 1; n <= 46; n++) {
    const id = `iss-${String(n).padStart(4, '0')}`
    const tenant =
      id === ISSUE_IDS.workshop ? TENANT_IDS.eastWorkshop : id === ISSUE_IDS.south ? TENANT_IDS.south : TENANT_IDS.east
    const creatorId = tenant === TENANT_IDS.south ? liu : tenant === TENANT_IDS.eastWorkshop ? chen : n % 7 === 3 ? wang : zhang
    const assignee = tenant === TENANT_IDS.south ? liu : assignees[n % assignees.length]
    const created = dayAt(-Math.ceil(n / 2), 8 + (n % 9), (n * 7) % 60, now)
    // Every fourth issue was never changed; the others at staggered times after their creation.
    const updated = n % 4 === 0 ? null : addMinutes(created, 60 * ((n * 5) % 40) + n)
    const status = id === ISSUE_IDS.unknownStatus ? 5 : n === 1 || n % 3 === 0 ? 0 : n % 3 === 1 ? 1 : 0
    const issue: IssueRecord = {
      issue_id: id,
      seq: n,
      title: id === ISSUE_IDS.fromRisk ? '货架顶层超高堆放' : `${TITLES[(n - 1) % TITLES.length]}${n > TITLES.length ? `（${Math.ceil(n / TITLES.length)}）` : ''}`,
      status,
      creator: userName(creatorId),
      creator_id: creatorId,
      create_tm: dateTimeText(created),
      issue_type: `it-0${(n % 6) + 1}`,
      desc: id === ISSUE_IDS.fromRisk ? RISK_DESC : n % 5 === 0 ? '' : `现场巡查发现：${TITLES[(n - 1) % TITLES.length]}，请尽快处理。`,
      address: ADDRESSES[(n - 1) % ADDRESSES.length],
      tenant_id: tenant,
      tenant_name: tenantName(tenant),
      assgined: assignee,
      assgined_name: assignee ? userName(assignee) : null,
      // 7 is an older code that reads as no priority.
      priority: n === 9 ? 7 : n % 4,
      issue_tm: dateTimeText(addMinutes(created, -30)).slice(0, 16),
      expire_tm: null,
      content: n % 6 === 5 ? '补充说明：已通知班组长到场确认。' : JSON.stringify(['', '']),
      update_tm: updated && dateTimeText(updated),
      file: [],
      share_token: '',
    }
    if (id === ISSUE_IDS.linked) {
      issue.file = [
        { name: '现场照片.JPG', url: '/oss/files/demo-photo-1/scene.JPG?x=1' },
        { name: '检查记录.pdf', url: '/oss/files/demo-photo-4/record.pdf' },
        { name: '巡查视频.mp4', url: '/oss/files/demo-photo-2/patrol.mp4' },
        { name: '配电柜.jpg.mp4', url: '/oss/files/demo-photo-3/panel.jpg.mp4' },
      ]
    } else if (n % 5 === 2) {
      issue.file = [{ name: '现场照片.png', url: demoPhotoPath(n % 2 ? 'corridor' : 'panel') }]
    }
    issues.push(issue)
    logs.push({ issue_id: id, create_tm: issue.create_tm, user_name: issue.creator, type: 1, comment: '创建了问题', file_name: '{}' })
    if (id === ISSUE_IDS.linked) {
      const at = (minutes: number) => dateTimeText(addMinutes(created, minutes))
      logs.push(
        { issue_id: id, create_tm: at(30), user_name: userName(li), type: 4, comment: '已到现场确认，附现场照片', file_name: demoPhotoPath('corridor') },
        { issue_id: id, create_tm: at(60), user_name: userName(zhang), type: 4, comment: '整改方案见附件', file_name: '/oss/files/demo-photo-4/plan.pdf' },
        { issue_id: id, create_tm: at(90), user_name: userName(zhang), type: 2, comment: '状态变更为：未解决', file_name: '' },
        { issue_id: id, create_tm: at(120), user_name: userName(li), type: 3, comment: '状态变更为：已解决', file_name: '{}' },
        { issue_id: id, create_tm: at(150), user_name: userName(zhang), type: 2, comment: '', file_name: '{}' },
      )
    } else if (status === 1 && updated) {
      logs.push({ issue_id: id, create_tm: dateTimeText(updated), user_name: issue.assgined_name ?? issue.creator, type: 3, comment: '状态变更为：已解决', file_name: '{}' })
    }
  }
  return { issues, logs }
}

export const issueTypes = defineCollection(seedIssueTypes)
export const issues = defineCollection(() => seedIssueData().issues)
export const issueLogs = defineCollection(() => seedIssueData().logs)
