// The plan detail popup's own state: its visibility (following `show`, every change told back),
// the plan copied from the opener at each opening, the "more" menu and the edit popup's flag.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import type { SchedulePlan } from '@/api/model/smart/schedule'
import { usePageScope } from '@/hooks/usePageScope'
import { boundingBox } from '@/platform/dom/measure'

export interface PlanDetailProps {
  show: boolean
  Taskid?: number | string | null
  Statu?: number | string | null
  CTitle: string
  scheduleItem?: Partial<SchedulePlan> | null
}

export interface PlanDetailEmit {
  (event: 'update:show', value: boolean): void
  (event: 'close'): void
}

/** Where the menu goes when the "more" button cannot be measured (px from the right and the bottom). */
export const MENU_FALLBACK = { right: 20, bottom: 50 }
/** Gap between the menu and the button (px). */
const MENU_GAP = 8
/** Wait before measuring the button, so that a layout in progress has settled. */
const MEASURE_DELAY_MS = 50

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

export function usePlanDetailPopup(props: PlanDetailProps, emit: PlanDetailEmit) {
  const scope = usePageScope()
  const visible = ref(false)
  const planId = ref<number | string | null>(null)
  const status = ref<number | string | null>(null)
  const heading = ref('')
  const selectedTasks = shallowRef<Partial<SchedulePlan> | null>(null)

  function copyFromOpener(): void {
    if (!isSet(props.Taskid)) return
    planId.value = props.Taskid ?? null
    status.value = props.Statu ?? null
    heading.value = props.CTitle
    // A new object each time: a record the opener changes in place still shows as it was handed over.
    selectedTasks.value = props.scheduleItem && Object.keys(props.scheduleItem).length ? { ...props.scheduleItem } : null
  }

  watch(
    () => props.show,
    (show) => {
      if (show) copyFromOpener()
      visible.value = show
    },
    { immediate: true },
  )

  watch(
    visible,
    (shown) => {
      emit('update:show', shown)
      if (!shown) emit('close')
    },
    { immediate: props.show },
  )

  const hide = () => (visible.value = false)

  // The menu keeps its flag and place between openings.
  const menu = reactive({ open: false, right: MENU_FALLBACK.right, bottom: MENU_FALLBACK.bottom })

  /** Opens the menu beside the button, above and to its left, inside the popup's frame. */
  function openMenu(button: () => Element | null | undefined, frame: () => Element | null | undefined): void {
    scope.later(() => {
      const place = menuPlace(button(), frame())
      menu.right = place.right
      menu.bottom = place.bottom
      menu.open = true
    }, MEASURE_DELAY_MS)
  }

  const editOpen = ref(false)

  return {
    visible,
    hide,
    planId,
    status,
    heading,
    selectedTasks,
    hasPlan: computed(() => selectedTasks.value !== null),
    menu,
    openMenu,
    closeMenu: () => (menu.open = false),
    editOpen,
    openEdit: () => (editOpen.value = true),
    /** However the edit popup closed, this one closes after it and the opener reloads. */
    editClosed(): void {
      editOpen.value = false
      hide()
    },
  }
}

/** The menu's distances from the frame's right and bottom edges; the fallback when nothing can be measured. */
export function menuPlace(button: Element | null | undefined, frame: Element | null | undefined): { right: number; bottom: number } {
  if (!button || !frame) return { ...MENU_FALLBACK }
  const b = boundingBox(button)
  const f = boundingBox(frame)
  if (b.width === 0 && b.height === 0) return { ...MENU_FALLBACK }
  return { right: f.right - b.left + MENU_GAP, bottom: f.bottom - b.top + MENU_GAP }
}
