// The create popup around the shared form: shown and hidden by its parent, a created action for
// a checklist field handed up as an event. Its values outlive a closing.
import { watch } from 'vue'
import type { CreatedAction } from '@/api/model/smart/action'
import { usePageScope } from '@/hooks/usePageScope'
import { useSidePopup, type SidePopupEmit, type SidePopupProps } from '@/components/side-popup/useSidePopup'
import { POPUP_FORM } from './createForms'
import { useActionCreate } from './useActionCreate'
import { LEAVE_AFTER_MS } from './useActionAddPage'

export interface AddPopupProps extends SidePopupProps {
  sourceType: string
}

export interface AddPopupEmit extends SidePopupEmit {
  (event: 'action-created', created: CreatedAction): void
}

export function useActionAddPopup(props: AddPopupProps, emit: AddPopupEmit) {
  const scope = usePageScope()
  // The popup loads nothing when it opens.
  const popup = useSidePopup(props, emit, () => {})

  const form = useActionCreate(POPUP_FORM, {
    context: () => ({ pageId: props.pageId, sourceType: props.sourceType }),
    saved: (created) => {
      if (created) emit('action-created', created)
      scope.later(popup.hide, LEAVE_AFTER_MS)
    },
  })

  // Shown again, the form may save again.
  watch(popup.visible, (shown) => {
    if (!shown) form.release()
  })

  return { ...form, visible: popup.visible, hide: popup.hide }
}
