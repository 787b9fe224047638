// A side popup's visibility: it follows `show`, and every change of its own is told back with
// `update:show`, becoming hidden also with `close`, whoever hid it.
import { ref, watch } from 'vue'

export interface SidePopupProps {
  show: boolean
  pageId: string | number
}

export interface SidePopupEmit {
  (event: 'update:show', value: boolean): void
  (event: 'close'): void
}

export function useSidePopup(props: SidePopupProps, emit: SidePopupEmit, opened: (pageId: string) => void) {
  const visible = ref(false)

  watch(
    () => props.show,
    (show) => {
      visible.value = show
    },
    { immediate: true },
  )

  watch(
    visible,
    (shown) => {
      emit('update:show', shown)
      if (!shown) emit('close')
      else if (props.pageId !== '' && props.pageId !== undefined && props.pageId !== null) opened(String(props.pageId))
    },
    { immediate: props.show },
  )

  function hide(): void {
    visible.value = false
  }

  return { visible, hide }
}
