// The bodies of the two legal popups of the sign-in page, as a list of text blocks.
import type { Translate } from '@/locale/useTranslation'

export interface LegalBlock {
  kind: 'paragraph' | 'heading' | 'item' | 'bullet'
  text: string
  bold?: boolean
}

const PRIVACY = 'pages.auth.login.popup.privacy.content'
const AGREEMENT = 'pages.auth.login.popup.userAgreement.content'

/** Sections of the privacy text with numbered items, by their number of items. */
const PRIVACY_LISTS = { accountUsage: 4, privacy: 3, dataCollection: 4, dataUsage: 5 } as const
const PRIVACY_NOTES = ['cookies', 'security', 'minorProtection', 'updates'] as const

/** Item keys of the user agreement's sections 1 to 8; the texts carry their own numbering. */
const AGREEMENT_ITEMS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['1', '2', '3'],
  ['1', '2', 'a', 'b', 'c', 'd'],
  ['1', '2', 'a', 'b', 'c', 'd'],
  ['1', '2'],
  ['1', '2', 'a', 'b', 'c'],
  ['1', '2'],
  ['1', '2', '3'],
]

/** The device information block: the same simplified-Chinese text in every locale. */
export const DEVICE_INFO_BLOCK: readonly LegalBlock[] = [
  { kind: 'heading', text: '1.2 设备信息：', bold: true },
  { kind: 'paragraph', text: '为保障服务正常运行和账号安全，我们会在您使用本应用时收集以下设备信息：' },
  { kind: 'bullet', text: '设备型号、操作系统版本和屏幕分辨率' },
  { kind: 'bullet', text: '设备标识符', bold: true },
  { kind: 'bullet', text: 'MAC地址', bold: true },
  { kind: 'bullet', text: '网络类型和IP地址' },
  { kind: 'paragraph', text: '上述信息用于以下目的：', bold: true },
  { kind: 'bullet', text: '使服务适配您的设备' },
  { kind: 'bullet', text: '识别设备，保障账号安全' },
  { kind: 'bullet', text: '统计分析，改进服务' },
]

function privacyList(t: Translate, section: keyof typeof PRIVACY_LISTS): LegalBlock[] {
  const key = `${PRIVACY}.${section}`
  const items = Array.from({ length: PRIVACY_LISTS[section] }, (_, i): LegalBlock => ({
    kind: 'item',
    text: `${i + 1}. ${t(`${key}.items.${i + 1}`)}`,
  }))
  return [{ kind: 'heading', text: t(`${key}.title`), bold: true }, { kind: 'paragraph', text: t(`${key}.description`) }, ...items]
}

export function privacyBlocks(t: Translate): LegalBlock[] {
  return [
    { kind: 'paragraph', text: t(`${PRIVACY}.intro`) },
    ...privacyList(t, 'accountUsage'),
    ...privacyList(t, 'privacy'),
    ...privacyList(t, 'dataCollection'),
    ...DEVICE_INFO_BLOCK,
    ...privacyList(t, 'dataUsage'),
    ...PRIVACY_NOTES.flatMap((section): LegalBlock[] => [
      { kind: 'heading', text: t(`${PRIVACY}.${section}.title`), bold: true },
      { kind: 'paragraph', text: t(`${PRIVACY}.${section}.description`) },
    ]),
  ]
}

export function userAgreementBlocks(t: Translate): LegalBlock[] {
  return [
    { kind: 'paragraph', text: t(`${AGREEMENT}.intro`) },
    ...AGREEMENT_ITEMS.flatMap((items, i): LegalBlock[] => {
      const key = `${AGREEMENT}.section${i + 1}`
      return [
        { kind: 'heading', text: t(`${key}.title`), bold: true },
        ...items.map((item): LegalBlock => ({ kind: 'item', text: t(`${key}.items.${item}`) })),
      ]
    }),
  ]
}
