// The edit popup around the shared form: the action named by `pageId`, loaded at each opening,
// and hidden again after a save.
import { watch } from 'vue'
import { usePageScope } from '@/hooks/usePageScope'
import { useSidePopup, type SidePopupEmit, type SidePopupProps } from '@/components/side-popup/useSidePopup'
import { useActionEdit } from './useActionEdit'
import { LEAVE_AFTER_MS } from './useActionEditPage'

export function useActionEditPopup(props: SidePopupProps, emit: SidePopupEmit) {
  const scope = usePageScope()
  const edit = useActionEdit({
    loadingKey: 'pages.sys.inspection.savingInProgress',
    toastLoadFailure: false,
    saved: () => scope.later(popup.hide, LEAVE_AFTER_MS),
  })
  // Only the newest opening's reply fills the form.
  const fetch = scope.latest((signal, instanceId: string) => edit.load(instanceId, signal))

  function load(instanceId: string): void {
    // A superseded opening has nothing to tell; a failed one shows its state in the popup.
    fetch(instanceId).catch(() => {})
  }

  const popup = useSidePopup(props, emit, load)

  watch(popup.visible, (shown) => {
    if (!shown) edit.release()
  })

  return {
    ...edit,
    state: edit.viewState(fetch.pending),
    retry: () => edit.wanted.value !== undefined && load(edit.wanted.value),
    visible: popup.visible,
    hide: popup.hide,
  }
}
