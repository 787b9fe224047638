/*
 * Keeps the chosen skin class and one style entry per theme, and colours the selected tab to
 * match. The theme store decides which of the two entries is current. Style setters store the new
 * value and then paint the tab bar, while a watcher repaints when the theme itself changes. Class
 * and style are handed to persistence together with a shape describing them. Option labels are
 * translated when the lists are computed, so the constants hold just their keys.
 */
import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { useTranslation } from '@/locale/useTranslation'
import { isTabBarPage, setTabBarStyle } from '@/platform/pageStack/bars'
import { persisted } from '@/store/persisted'
import { COLOURS } from '@/styles/tokens'
import { nullable, oneOf, record, text } from '@/store/shape'
import { useCurrentThemeStore } from './theme'

export type SkinClass = 'fire' | 'water' | 'wind'

/** The theme colour of one theme; further fields are carried over by the setters. */
export interface SkinStyleEntry {
  /**
   * Null is a real choice: it matches the 'default' option and clears the tab bar's selected
   * colour.
   */
  themeColor: string | null
  [field: string]: unknown
}

export interface SkinStyle {
  light: SkinStyleEntry
  dark: SkinStyleEntry
}

export interface SkinClassOption {
  value: SkinClass
  label: string
  icon: string
}

export interface ThemeColorOption {
  value: 'default' | 'blue' | 'red' | 'green'
  label: string
  color: string | null
}

/** The body a skinned view draws: fire and water have their own, any other value is wind. */
export function skinVariant(skinClass: unknown): SkinClass {
  return skinClass === 'fire' || skinClass === 'water' ? skinClass : 'wind'
}

// The brand colour, written as stored settings carry it (a colour matches its option exactly).
const INITIAL_THEME_COLOR = COLOURS.brand.toUpperCase()

const classList: Array<Omit<SkinClassOption, 'label'> & { labelKey: string }> = [
  { value: 'fire', labelKey: 'layout.skin.class.fire', icon: 'i-emojione:fire' },
  { value: 'water', labelKey: 'layout.skin.class.water', icon: 'i-emojione:fog' },
  { value: 'wind', labelKey: 'layout.skin.class.wind', icon: 'i-emojione:comet' },
]

/**
 * Colours are compared with ===, so '#007AFF' would not match the blue option '#007aff'.
 */
const themeColorList: Array<Omit<ThemeColorOption, 'label'> & { labelKey: string }> = [
  { value: 'default', labelKey: 'layout.skin.style.themeColor.default', color: null },
  { value: 'blue', labelKey: 'layout.skin.style.themeColor.blue', color: '#007aff' },
  { value: 'red', labelKey: 'layout.skin.style.themeColor.red', color: '#ff1a1a' },
  { value: 'green', labelKey: 'layout.skin.style.themeColor.green', color: INITIAL_THEME_COLOR },
]

// An entry may carry further fields; the setters carry them over, and so does reading back.
const styleEntryShape = record<Pick<SkinStyleEntry, 'themeColor'>>({ themeColor: nullable(text) }, { others: true })

/**
 * The allowed classes come from classList, so a skin added there is accepted here too.
 */
const skinShape = record({
  class: oneOf(classList.map(({ value }) => value)),
  style: record({ light: styleEntryShape, dark: styleEntryShape }),
})

/**
 * Does nothing off a tab page. A null colour is passed on as undefined.
 */
function paintTabBar(entry: SkinStyleEntry): void {
  if (isTabBarPage()) setTabBarStyle({ selectedColor: entry.themeColor ?? undefined })
}

export const useSkinStore = defineStore(
  'app-skin',
  () => {
    const { t } = useTranslation()
    const currentTheme = useCurrentThemeStore()

    const skinClass = ref<SkinClass>('fire')
    const style = ref<SkinStyle>({
      light: { themeColor: INITIAL_THEME_COLOR },
      dark: { themeColor: INITIAL_THEME_COLOR },
    })

    const isDark = () => currentTheme.getCurrentTheme === 'dark'

    const getClass = computed(() => skinClass.value)
    const getStyle = computed(() => style.value)
    // Any theme value other than 'dark' reads the light entry.
    const getCurrentStyle = computed(() => (isDark() ? style.value.dark : style.value.light))
    const getThemeColorList = computed<ThemeColorOption[]>(() =>
      themeColorList.map(({ labelKey, ...rest }) => ({ ...rest, label: t(labelKey) })),
    )
    const getClassList = computed<SkinClassOption[]>(() => classList.map(({ labelKey, ...rest }) => ({ ...rest, label: t(labelKey) })))
    const getCurrentThemeColor = computed<ThemeColorOption | null>(() => getThemeColor(getCurrentStyle.value.themeColor))

    function getThemeColor(color: string | null): ThemeColorOption | null {
      return getThemeColorList.value.find((option) => option.color === color) ?? null
    }

    function setClass(skin: SkinClass) {
      skinClass.value = skin
    }

    // Replaces the whole entry of the current theme, so a caller that wants to keep other fields
    // must spread them in first. The other theme's entry is kept.
    function setCurrentStyle(entry: SkinStyleEntry) {
      style.value = isDark() ? { ...style.value, dark: entry } : { ...style.value, light: entry }
      paintTabBar(entry)
    }

    // Stores both entries, then passes the current one through setCurrentStyle, which is what
    // paints the tab bar.
    function setStyle(next: SkinStyle) {
      style.value = next
      setCurrentStyle(isDark() ? next.dark : next.light)
    }

    // 'all' recolours both entries. With any other scope the current theme picks the entry, not
    // the scope's text. Other fields survive through the spread: { themeColor: '#0CC381', radius:
    // 4 } recoloured to '#007aff' keeps radius 4.
    function setThemeColor(color: string | null, scope: string = 'all') {
      const { light, dark } = style.value
      if (scope === 'all') {
        setStyle({ light: { ...light, themeColor: color }, dark: { ...dark, themeColor: color } })
      } else if (isDark()) {
        setStyle({ light, dark: { ...dark, themeColor: color } })
      } else {
        setStyle({ light: { ...light, themeColor: color }, dark })
      }
    }

    // A theme switch changes which entry is current without calling a setter here, so the tab bar
    // has to be repainted from a watcher. It does not run at creation, just on a change.
    watch(
      () => currentTheme.getCurrentTheme,
      () => paintTabBar(getCurrentStyle.value),
    )

    // The names class and style are the ones picked for persistence below, so renaming either must
    // be done in both places and in skinShape.
    return {
      class: skinClass,
      style,
      getClass,
      getStyle,
      getCurrentStyle,
      getCurrentThemeColor,
      getClassList,
      getThemeColorList,
      setClass,
      setStyle,
      setCurrentStyle,
      setThemeColor,
      getThemeColor,
    }
  },
  { persist: persisted(skinShape, { pick: ['class', 'style'] }) },
)
