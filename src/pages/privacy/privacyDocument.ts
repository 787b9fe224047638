/*
 * Builds the privacy policy as plain LegalDocument data, in two versions that share one template.
 * privacyPolicy holds the common wording and takes two ready-made subsections, which it places
 * second and last in section one. Both exports are built once, when the module loads, so a change
 * to the template reaches both, while a change to an argument reaches one.
 */
import type { LegalDocument, LegalSubsection } from '@/components/legal-document/legalDocument'
import { MAKER, MAKER_FOOTER, PACKAGED_DATE } from '../../components/legal-document/maker.ts'

/**
 * Gives a permission clause two text blocks, the permission line first and the purpose after it.
 * For camera, 'CAMERA' becomes "所需权限：CAMERA", followed by the sentence on photos and QR codes.
 * Clause 1.1 and the two passed-in clauses are written out in full because they have no permission
 * line.
 */
const collected = (title: string, permissions: string, use: string): LegalSubsection => ({
  title,
  blocks: [{ text: `所需权限：${permissions}` }, { text: use }],
})

/** The two versions differ only in what they say of device information (1.2) and in 1.9. */
function privacyPolicy(device: LegalSubsection, lastPoint: LegalSubsection): LegalDocument {
  // Clause numbers are plain text inside the titles, not computed. The caller's subsections must
  // therefore carry 1.2 and 1.9 themselves, and adding a clause between them means renumbering by
  // hand in the template and in both calls. Both dates come from PACKAGED_DATE, so they move
  // together, and editing the wording alone leaves them as they were.
  return {
    title: 'Tessavo 隐私政策',
    updated: PACKAGED_DATE,
    effective: PACKAGED_DATE,
    sections: [
      {
        blocks: [
          { text: `${MAKER.name}（以下简称“我们”）非常重视您的个人信息保护。本政策说明我们在您使用 Tessavo 时如何收集、使用和保护您的个人信息。请您在使用前仔细阅读。` },
        ],
      },
      {
        title: '一、我们如何收集和使用您的个人信息',
        subsections: [
          { title: '1.1 账号注册与登录', blocks: [{ text: '注册和登录时，我们需要收集您的手机号码或电子邮箱地址，以及您设置的密码，用于创建账号和验证身份。' }] },
          device,
          collected('1.3 位置信息', 'ACCESS_FINE_LOCATION、ACCESS_COARSE_LOCATION', '用于巡检签到、资产定位等基于位置的功能。您可以在系统设置中随时关闭该权限。'),
          collected('1.4 相机', 'CAMERA', '用于拍摄作业照片和扫描二维码。'),
          collected('1.5 存储', 'READ_EXTERNAL_STORAGE、WRITE_EXTERNAL_STORAGE', '用于保存照片和文档。'),
          collected('1.6 蓝牙', 'BLUETOOTH、BLUETOOTH_ADMIN、BLUETOOTH_SCAN', '用于连接打印机和传感器。'),
          collected('1.7 生物识别', 'USE_FINGERPRINT、FACE_ID', '用于快捷登录。生物识别数据仅由设备操作系统处理，我们不会上传或保存。'),
          collected('1.8 录音', 'RECORD_AUDIO', '用于录制语音备忘。'),
          lastPoint,
        ],
      },
      {
        title: '二、信息的共享、转让和披露',
        blocks: [
          { text: '我们不会向第三方共享、转让或公开披露您的个人信息，但以下情况除外：' },
          { items: ['事先获得您的明确同意', '根据法律法规或主管部门的要求'] },
        ],
      },
      {
        title: '三、信息的保护',
        blocks: [{ items: ['使用 HTTPS 加密传输数据', '对敏感信息加密存储', '严格控制数据访问权限', '定期进行安全检查'] }],
      },
      {
        title: '四、您的权利',
        blocks: [{ items: ['查询您的个人信息', '更正您的个人信息', '删除您的个人信息', '撤回授权同意', '注销账号'] }],
      },
      {
        title: '五、未成年人保护',
        blocks: [{ text: '未满18周岁的未成年人应在监护人的同意和指导下使用本应用。' }],
      },
      {
        title: '六、联系我们',
        blocks: [{ text: `公司名称：${MAKER.name}（${MAKER.englishName}）` }, { text: '邮箱：privacy@tessavo.example' }, { text: '我们将在15个工作日内回复您的请求。' }],
      },
    ],
    footer: MAKER_FOOTER,
  }
}

/** The in-app copy: device identifiers are not collected. */
export const legacyPrivacy = privacyPolicy(
  {
    title: '1.2 设备信息',
    blocks: [
      { items: ['设备型号', '系统版本', '屏幕分辨率'] },
      { bold: '用途：适配不同设备，保证应用正常显示和运行。' },
      { emphasis: '我们不会收集 IMEI、MAC 地址、Android ID 等设备标识符。' },
    ],
  },
  {
    title: '1.9 我们不会收集的信息',
    blocks: [{ emphasis: '以下信息我们不会收集：' }, { items: ['设备标识符', '短信', '通讯录', '日历', '通话记录'] }],
  },
)

/** The document the first-run prompt links to. */
export const packagedPrivacy = privacyPolicy(
  {
    title: '1.2 设备信息',
    blocks: [
      { items: ['设备型号、系统版本、屏幕分辨率', { bold: '设备ID' }, { bold: 'MAC地址' }, '网络类型、IP地址'] },
      { bold: '用途：' },
      { items: ['适配不同设备，保证应用正常运行', '设备识别和账号安全校验', '统计分析和服务改进'] },
    ],
  },
  {
    title: '1.9 收集信息的法律依据',
    blocks: [{ emphasis: '我们依据以下法律依据处理您的个人信息：' }, { items: ['履行合同所必需', '合法利益', '履行法定义务'] }],
  },
)
