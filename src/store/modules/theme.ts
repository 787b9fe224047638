/*
 * Applies a theme to the navigation bar, the tab bar and the interface style. Two stores share the
 * work: one holds the theme in force and paints the bars from its colour table, the other is the
 * entry point for choosing and delegates to the first. Neither store saves the theme; device
 * storage is touched just to delete old keys.
 */
import { defineStore } from 'pinia'
import { appConfig, type ThemeTable } from '@/config/app'
import { useTranslation } from '@/locale/useTranslation'
import { isTabBarPage, setInterfaceStyle, setNavigationBarColor, setTabBarStyle } from '@/platform/pageStack/bars'
import { deviceStorage } from '@/platform/device/storage'
import { logger } from '@/utils/log'

export type ThemeMode = 'light' | 'dark' | 'auto'

export const themeColors: { light: ThemeTable; dark: ThemeTable } = appConfig.themeConfig

export interface ThemeOption {
  value: ThemeMode
  label: string
  disabled: boolean
  icon: string
}

const themeList: Array<Omit<ThemeOption, 'label'> & { labelKey: string }> = [
  { value: 'light', labelKey: 'layout.theme.light', disabled: false, icon: 'i-tdesign:mode-light' },
  { value: 'dark', labelKey: 'layout.theme.dark', disabled: false, icon: 'i-tdesign:mode-dark' },
  { value: 'auto', labelKey: 'layout.theme.auto', disabled: false, icon: 'i-mdi:theme-light-dark' },
]

/** Keys an older installation kept the theme under; the theme is no longer stored. */
const LEGACY_THEME_KEYS = ['app-theme', 'app-theme-current']

export const useCurrentThemeStore = defineStore('app-theme-current', {
  state: () => ({ theme: 'light' as string }),
  getters: {
    getCurrentTheme: (state): string => state.theme,
    // Any value other than 'dark', 'auto' included, gets the light table.
    getThemeStyle: (state): ThemeTable => (state.theme === 'dark' ? themeColors.dark : themeColors.light),
  },
  actions: {
    setCurrentTheme(theme: string) {
      // Must come before the table is read, since getThemeStyle derives from this field and would
      // otherwise give the old theme's colours.
      this.theme = theme
      const table = this.getThemeStyle
      setNavigationBarColor({ frontColor: table.navigationBarTextStyle, backgroundColor: table.navigationBarBackgroundColor })
      if (isTabBarPage()) {
        setTabBarStyle({ backgroundColor: table.tabBarBackgroundColor, borderStyle: table.tabBarBorderStyle })
      }
    },
  },
})

/** The app is drawn light only: whatever is chosen, the light theme is applied. */
export const useThemeStore = defineStore('app-theme', {
  state: () => ({ theme: 'light' as ThemeMode }),
  getters: {
    getTheme: (): ThemeMode => 'light',
    // Reads the other store, so a theme set there directly shows here too.
    getCurrentTheme: (): string => useCurrentThemeStore().getCurrentTheme,
    getThemeStyle: (): ThemeTable => useCurrentThemeStore().getThemeStyle,
    getThemeList: (): ThemeOption[] => {
      const { t } = useTranslation()
      return themeList.map(({ labelKey, ...rest }) => ({ ...rest, label: t(labelKey) }))
    },
  },
  actions: {
    currentTheme(): ThemeMode {
      return 'light'
    },
    // The argument is ignored. The bars are painted first, so a failure in either later step
    // leaves them already light.
    setTheme(_theme?: string) {
      this.theme = 'light'
      this.setCurrentTheme('light')
      try {
        for (const key of LEGACY_THEME_KEYS) deviceStorage.remove(key)
      } catch (err) {
        logger.warn('theme: removing stored theme keys failed', err)
      }
      // Has its own try, so the interface style is set even when removing the old keys has failed.
      try {
        setInterfaceStyle('light')
      } catch (err) {
        logger.warn('theme: setting the interface style failed', err)
      }
    },
    setCurrentTheme(theme: string) {
      useCurrentThemeStore().setCurrentTheme(theme)
    },
  },
})
