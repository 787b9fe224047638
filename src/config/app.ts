// App-wide configuration: page style, entry page, time-outs, the tab bar the app
// draws itself, tab texts per platform locale and the theme tables.

export const APP_ID = 'HQ7R2VX4N'
export const APP_NAME = 'Tessavo'
export const APP_SLOGAN = '安全 ▪ 高效 ▪ 协同'

/**
 * Keys `tabTexts`, so adding a locale here is a type error until it has its own text table.
 */
export type PlatformLocale = 'en' | 'ja' | 'zh-Hans' | 'zh-Hant'

/**
 * One tab. `text` holds a key between percent signs, such as '%tabBar.homeText%'; the same key
 * without the signs is in `tabTexts`.
 */
export interface TabBarItemConfig {
  id: string
  pagePath: string
  text: string
  iconType: 'icon-class'
  icon: string
  selectedIcon: string
  avatarType: 'local'
  avatar: string
  /**
   * The list sets this to false for `task` and `report` and leaves it out elsewhere, so a reader
   * has to tell undefined from false.
   */
  visible?: boolean
}

/**
 * A record over fixed names: both tables must define each one, or they don't compile. The '@'
 * values in `appConfig` use the same names as plain strings, so renaming one means changing those
 * too, which the compiler doesn't check.
 */
export type ThemeTable = Record<
  | 'navigationBarBackgroundColor'
  | 'navigationBarTextStyle'
  | 'textStyle'
  | 'backgroundColor'
  | 'backgroundTextStyle'
  | 'backgroundColorTop'
  | 'backgroundColorBottom'
  | 'tabBarColor'
  | 'tabBarSelectedColor'
  | 'tabBarBackgroundColor'
  | 'tabBarBorderStyle',
  string
>

const tabAvatar = (name: string) => `/static/images/tabbar/${name}_avatar@128x.png`

/**
 * Positions count the hidden entries too: `profile` has index 4 although two entries before it are
 * set to invisible. `selectedIndex: 0` in `appConfig` points at `home`.
 */
const tabBarList: TabBarItemConfig[] = [
  { id: 'home', pagePath: 'pages/index/index', text: '%tabBar.homeText%', iconType: 'icon-class', icon: 'i-ant-design:home-outlined', selectedIcon: 'i-ant-design:home-filled', avatarType: 'local', avatar: tabAvatar('home') },
  { id: 'task', pagePath: 'pages/about/login', text: '%tabBar.taskText%', iconType: 'icon-class', icon: 'i-ph:calendar-check-light', selectedIcon: 'i-ph:calendar-check-fill', avatarType: 'local', avatar: tabAvatar('task'), visible: false },
  { id: 'workbench', pagePath: 'pages/about/spEditor', text: '%tabBar.workbenchText%', iconType: 'icon-class', icon: 'i-ri:dashboard-horizontal-line', selectedIcon: 'i-ri:dashboard-horizontal-fill', avatarType: 'local', avatar: tabAvatar('workbench') },
  { id: 'report', pagePath: 'pages/about/about', text: '%tabBar.reportText%', iconType: 'icon-class', icon: 'i-mdi:report-box-outline', selectedIcon: 'i-mdi:report-box', avatarType: 'local', avatar: tabAvatar('report'), visible: false },
  { id: 'profile', pagePath: 'pages/sys/profile/index', text: '%tabBar.profileText%', iconType: 'icon-class', icon: 'i-mdi:smiley-wink-outline', selectedIcon: 'i-mdi:smiley-wink', avatarType: 'local', avatar: tabAvatar('profile') },
]

/**
 * `themeValue` resolves against this table, so a change here shows wherever an '@' value goes
 * through it.
 */
const light: ThemeTable = {
  navigationBarBackgroundColor: '#ffffff',
  navigationBarTextStyle: '#000000',
  textStyle: '#000000',
  backgroundColor: '#f8f8f8',
  backgroundTextStyle: 'dark',
  backgroundColorTop: '#f8f8f8',
  backgroundColorBottom: '#f8f8f8',
  tabBarColor: '#000000',
  tabBarSelectedColor: '#4d80f0',
  tabBarBackgroundColor: '#ffffff',
  tabBarBorderStyle: '#e8e8e8',
}

/**
 * Handed out through `themeConfig`; `themeValue` doesn't look here.
 */
const dark: ThemeTable = {
  navigationBarBackgroundColor: '#131313',
  navigationBarTextStyle: '#ffffff',
  textStyle: '#f8f8f8',
  backgroundColor: '#000000',
  backgroundTextStyle: 'light',
  backgroundColorTop: '#292929',
  backgroundColorBottom: '#292929',
  tabBarColor: '#595959',
  tabBarSelectedColor: '#4d80f0',
  tabBarBackgroundColor: '#131313',
  tabBarBorderStyle: '#e8e8e8',
}

/**
 * Keys are flat strings with a dot in them, not nested paths. The inner record accepts any string,
 * so a key left out of one locale isn't a type error; keep the four tables alike.
 */
export const tabTexts: Record<PlatformLocale, Record<string, string>> = {
  en: { 'tabBar.homeText': 'Home', 'tabBar.taskText': 'Task', 'tabBar.workbenchText': 'Workbench', 'tabBar.reportText': 'Report', 'tabBar.profileText': 'Profile' },
  ja: { 'tabBar.homeText': 'トップページ', 'tabBar.taskText': '保留中', 'tabBar.workbenchText': '機能', 'tabBar.reportText': 'レポート＃', 'tabBar.profileText': 'マイ' },
  'zh-Hans': { 'tabBar.homeText': '首页', 'tabBar.taskText': '待办', 'tabBar.workbenchText': '功能', 'tabBar.reportText': '报表', 'tabBar.profileText': '我的' },
  'zh-Hant': { 'tabBar.homeText': '首頁', 'tabBar.taskText': '待辦', 'tabBar.workbenchText': '功能', 'tabBar.reportText': '報表', 'tabBar.profileText': '我的' },
}

export const appConfig = {
  /** Filled by the route table while it loads, in table order. */
  pages: [] as string[],
  globalStyle: {
    backgroundColor: '@backgroundColor',
    navigationBar: {
      backgroundColor: '@navigationBarBackgroundColor',
      titleText: 'korvix',
      style: 'default',
      type: 'default',
      titleColor: '@navigationBarTextStyle',
    },
  },
  appname: APP_NAME,
  splashscreen: { alwaysShowBeforeRender: true, autoclose: true },
  entryPagePath: 'pages/index',
  entryPageQuery: '',
  realEntryPagePath: '',
  networkTimeout: { request: 21600000, connectSocket: 21600000, uploadFile: 21600000, downloadFile: 21600000 },
  tabBar: {
    position: 'bottom',
    color: '@tabBarColor',
    selectedColor: '@tabBarSelectedColor',
    borderStyle: '@tabBarBorderStyle',
    backgroundColor: '@tabBarBackgroundColor',
    blurEffect: 'none',
    fontSize: '10px',
    iconWidth: '24px',
    spacing: '3px',
    height: '0',
    custom: true,
    selectedIndex: 0,
    shown: true,
    list: tabBarList,
  },
  fallbackLocale: 'zh-Hans' as PlatformLocale,
  locales: tabTexts,
  darkmode: true,
  themeConfig: { light, dark },
}

/** Resolves an "@name" value against the light theme table (the app is drawn light only). */
export function themeValue(value: string): string {
  if (!value.startsWith('@')) return value
  return light[value.slice(1) as keyof ThemeTable] ?? value
}
