// The items of the inspection host's own tab bar. Their texts are translated once,
// when the page builds them: a locale change shows on the next opening of the page.
import type { TabItem } from '@/components/kv-tabbar/tabItems'
import type { Translate } from '@/locale/useTranslation'

const K = 'pages.sys.workbench'

export function hostTabItems(t: Translate): TabItem[] {
  const tab = (id: string, textKey: string, icon: string, selectedIcon: string): TabItem => ({
    id,
    text: t(`${K}.${textKey}`),
    iconType: 'icon-class',
    icon,
    selectedIcon,
    authority: '',
    visible: true,
  })
  return [
    tab('home', 'home', 'i-ant-design:home-outlined', 'i-ant-design:home-filled'),
    tab('check', 'checkManagement', 'i-ph:calendar-check-light', 'i-ph:calendar-check-fill'),
    {
      id: 'ai',
      button: true,
      iconType: 'iconfont',
      icon: 'iconfont icon-a-aiyuyin1x1 is-active',
      iconSize: '50px',
      avatarText: t(`${K}.aiAssistant`),
      authority: '',
      visible: true,
    },
    tab('calendar', 'calendar', 'i-ant-design:calendar-outlined', 'i-ant-design:calendar-filled'),
    tab('action', 'action', 'i-ic:outline-fact-check', 'i-ic:baseline-fact-check'),
  ]
}
