// The inspection home: board, week strip, counters, add menu and the occurrence
// popup, and when the board reloads. Every reload shows the chosen day's list.
import { computed, onMounted, ref, watch } from 'vue'
import { useAppEvent } from '@/hooks/useAppEvent'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { openPage } from '@/hooks/openPage'
import { usePageScope } from '@/hooks/usePageScope'
import { takeRefreshFlag } from '@/hooks/useRefreshFlag'
import { useTranslation } from '@/locale/useTranslation'
import { setNavigationBarColor } from '@/platform/pageStack/bars'
import { onHide, onShow } from '@/platform/pageStack/pageHooks'
import { useIdentityStore } from '@/store/modules/identity'
import { LOGIN_ROUTE } from '@/config/routePaths'
import { useInspectionHost } from './inspectionHost'
import { useAddMenu } from './useAddMenu'
import { useCounterCards } from './useCounterCards'
import { useHomeBoard } from './useHomeBoard'
import { useOccurrenceDetail } from './useOccurrenceDetail'
import { useWeekStrip } from './useWeekStrip'
import { SCHEDULE_UPDATED, UPDATED_SCHEDULE_ID } from '@/config/refreshFlags'

export const HOME_BACKGROUND = '#f2faf5'

export function useInspectionHome() {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const identity = useIdentityStore()
  const host = useInspectionHost()
  const scope = usePageScope()

  const strip = useWeekStrip()
  const board = useHomeBoard(scope)
  const reload = () => board.load(strip.chosenDay.value)
  const occurrence = useOccurrenceDetail()
  const counters = useCounterCards((host?.scope ?? scope).later)
  const menu = useAddMenu(() => void reload())
  const isLogined = computed(() => identity.isLogined)

  // The view's own bottom bar; inside the host page the host's tab bar has the bottom edge.
  const ownBarShown = ref(true)
  const ownBarItem = ref('home')
  useAppEvent('hideCustomTabbar', () => (ownBarShown.value = false))
  useAppEvent('showCustomTabbar', () => (ownBarShown.value = true))

  function chooseDay(date: string): void {
    strip.choose(date)
    void reload()
  }

  function signIn(): void {
    openPage(LOGIN_ROUTE).catch(() => toast.error(t('pages.sys.inspection.navigationFailed')))
  }

  // Back on top of the stack: an occurrence changed on the page above is shown afresh.
  function refreshCheck(): void {
    if (!identity.isLogined) return
    const flag = takeRefreshFlag(SCHEDULE_UPDATED, { companion: UPDATED_SCHEDULE_ID })
    if (flag) void occurrence.reopenIfShowing(flag.companionValue)
    void reload()
  }

  let hidden = false
  onHide(() => (hidden = true))
  onShow(() => {
    if (!hidden) return
    hidden = false
    refreshCheck()
  })

  watch(isLogined, (now, before) => {
    if (now && !before) void reload()
  })

  onMounted(() => {
    setNavigationBarColor({ frontColor: '#000000', backgroundColor: HOME_BACKGROUND })
    if (identity.isLogined) void reload()
  })

  return {
    strip,
    counts: board.counts,
    rows: board.rows,
    loading: board.loading,
    occurrence,
    /** The popup's `close`: the list may have changed while it was open. */
    onOccurrenceClosed: () => void reload(),
    counters,
    menu,
    isLogined,
    signIn,
    chooseDay,
    ownBar: computed(() => !host && ownBarShown.value),
    ownBarItem,
  }
}

export type InspectionHome = ReturnType<typeof useInspectionHome>
