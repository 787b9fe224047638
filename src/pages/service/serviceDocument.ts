/*
 * Builds the user service agreement as plain LegalDocument data, in two versions that share one
 * template. serviceAgreement puts the caller's opening section ahead of the nine numbered ones and
 * writes the caller's choice of maker name into clause 1.1. Both exports are built once, when the
 * module loads, so an edit to the shared clauses changes both agreements.
 */
import type { LegalDocument, LegalSection } from '@/components/legal-document/legalDocument'
import { MAKER, MAKER_FOOTER, PACKAGED_DATE } from '../../components/legal-document/maker.ts'

/** The two versions differ in their opening and in how 1.1 names the maker. */
function serviceAgreement(opening: LegalSection, makerName: string): LegalDocument {
  // The opening needs no title: one version heads it "重要提示", the other passes blocks alone. Only
  // clause 1.1 uses makerName; the contact section prints MAKER.name in both versions, so the
  // short name in 1.1 stands beside the full one there. Section three cites the privacy policy by
  // its title, typed out here, so renaming that document means changing this text too. Section and
  // clause numbers are literal as well, and a new clause has to be numbered by hand.
  return {
    title: 'Tessavo 用户服务协议',
    updated: PACKAGED_DATE,
    effective: PACKAGED_DATE,
    sections: [
      opening,
      {
        title: '一、协议范围',
        subsections: [
          { title: '1.1 协议双方', blocks: [{ text: `本协议由您与${makerName}（以下简称“我们”）共同订立。` }] },
          { title: '1.2 协议内容', blocks: [{ text: '本协议内容包括协议正文及我们已经发布或将来可能发布的各类规则，所有规则均为本协议不可分割的组成部分。' }] },
        ],
      },
      {
        title: '二、账号注册与使用',
        subsections: [
          { title: '2.1 用户资格', blocks: [{ text: '您应当是具有完全民事行为能力的自然人，或经所在企业授权使用本服务的员工。' }] },
          { title: '2.2 账号注册', blocks: [{ items: ['提供真实、准确、完整的注册信息', '及时更新注册信息', '不得冒用他人信息注册'] }] },
          { title: '2.3 账号安全', blocks: [{ text: '您应妥善保管账号和密码，并对账号下的全部行为负责。发现账号被盗用时，请立即通知我们。' }] },
        ],
      },
      {
        title: '三、个人信息保护',
        blocks: [{ text: '我们依照《Tessavo 隐私政策》收集、使用和保护您的个人信息，请您仔细阅读。' }],
      },
      {
        title: '四、服务内容',
        subsections: [
          {
            title: '4.1 服务概述',
            blocks: [{ items: ['工作台', '智能巡检：巡检计划、巡检记录、定位签到', '资产管理', 'AI 风险识别', '工单管理', '其他办公功能'] }],
          },
        ],
      },
      {
        title: '五、用户行为规范',
        blocks: [
          { text: '您在使用本服务时不得：' },
          { items: ['违反国家法律法规', '侵犯他人合法权益', '上传虚假数据', '传播恶意程序', '干扰服务正常运行', '未经授权访问他人数据'] },
        ],
      },
      {
        title: '六、知识产权',
        subsections: [
          { title: '6.1 我们的知识产权', blocks: [{ text: '本服务的软件、界面、文字、图标等内容的知识产权归我们所有。' }] },
          { title: '6.2 用户内容', blocks: [{ text: '您上传的内容的知识产权归您或您所在的企业所有。' }] },
        ],
      },
      {
        title: '七、免责声明',
        blocks: [
          { text: '因以下原因导致服务中断或数据损失的，我们不承担责任：' },
          { items: ['不可抗力', '网络或通信故障', '您的操作不当', '第三方的原因'] },
        ],
      },
      {
        title: '八、法律适用与争议解决',
        subsections: [
          { title: '8.1 法律适用', blocks: [{ text: '本协议适用中华人民共和国法律。' }] },
          { title: '8.2 争议解决', blocks: [{ text: '因本协议产生的争议，双方应协商解决；协商不成的，可向我们所在地有管辖权的人民法院提起诉讼。' }] },
        ],
      },
      {
        title: '九、联系我们',
        blocks: [{ text: `公司名称：${MAKER.name}` }, { text: '邮箱：support@tessavo.example' }],
      },
    ],
    footer: MAKER_FOOTER,
  }
}

/** The in-app copy. */
export const legacyService = serviceAgreement(
  {
    title: '重要提示',
    blocks: [
      { emphasis: '在使用本服务前，请您务必仔细阅读并充分理解本协议的全部内容，特别是免除或限制责任的条款。' },
      { emphasis: '您完成注册或开始使用本服务，即表示您已阅读并接受本协议的全部内容。' },
    ],
  },
  MAKER.shortName,
)

/** The document the first-run prompt links to. */
export const packagedService = serviceAgreement(
  { blocks: [{ emphasis: '请您仔细阅读本协议。您完成注册或使用本服务，即表示接受本协议。' }] },
  MAKER.name,
)
