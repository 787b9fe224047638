// The detail popup around the shared detail: the action named by `pageId`, fetched at each
// opening, and edited in the edit popup; the parent only learns that the popup was hidden.
import { ref } from 'vue'
import { InspectionActionDetial } from '@/api/smart/action'
import type { CorrectiveAction } from '@/api/model/smart/action'
import { usePageScope } from '@/hooks/usePageScope'
import { useActionDetail } from './useActionDetail'
import { useSidePopup, type SidePopupEmit, type SidePopupProps } from '@/components/side-popup/useSidePopup'

export function useActionDetailPopup(props: SidePopupProps, emit: SidePopupEmit) {
  const scope = usePageScope()
  const record = ref<CorrectiveAction>()
  const editOpen = ref(false)
  /** The action asked for last; what is shown belongs to it or is nothing. */
  const wanted = ref<string>()

  const fetch = scope.latest((signal, instanceId: string) => InspectionActionDetial({ instance_id: instanceId, signal }))

  async function load(instanceId: string): Promise<void> {
    try {
      const reply = await fetch(instanceId)
      if (reply?.data) record.value = { ...reply.data }
    } catch {
      // The HTTP client has told the user; a superseded load has nothing to tell. What was shown stays.
    }
  }

  const detail = useActionDetail({
    variant: 'popup',
    record,
    deleted: () => popup.hide(),
    edit: () => {
      editOpen.value = true
    },
  })

  const popup = useSidePopup(props, emit, (instanceId) => {
    if (instanceId !== wanted.value) {
      // Another action: nothing of the last one may show or be sent while this one loads.
      record.value = undefined
      detail.reset()
    }
    wanted.value = instanceId
    void load(instanceId)
  })

  function editClosed(): void {
    editOpen.value = false
    // The saved fields show at once, not only at the next opening.
    if (wanted.value) void load(wanted.value)
  }

  return { detail, visible: popup.visible, hide: popup.hide, editOpen, editClosed, loading: fetch.pending }
}
