// The actions raised in one inspection, in a side popup: fetched at each opening and each time the
// detail popup above closes. A list for another inspection starts empty, never with the last one's rows.
import { ref } from 'vue'
import { listInspectionActions } from '@/api/smart/inspection'
import type { CorrectiveAction } from '@/api/model/smart/action'
import { usePageScope } from '@/hooks/usePageScope'
import { useSidePopup, type SidePopupEmit, type SidePopupProps } from '@/components/side-popup/useSidePopup'

export function useInspectionActions(props: SidePopupProps, emit: SidePopupEmit) {
  const scope = usePageScope()
  const rows = ref<CorrectiveAction[]>([])
  const processId = ref<string>()
  const openedId = ref('')
  const detailOpen = ref(false)
  /** True once a reply has been shown for the current inspection. */
  const answered = ref(false)

  const fetch = scope.latest((signal, id: string) => listInspectionActions({ process_id: id, signal }))

  async function load(): Promise<void> {
    if (!processId.value) return
    try {
      const reply = await fetch(processId.value)
      rows.value = Array.isArray(reply?.data) ? reply.data : []
      answered.value = true
    } catch {
      // The HTTP client has told the user (a superseded load tells nothing); the rows stay.
    }
  }

  const popup = useSidePopup(props, emit, (id) => {
    if (id !== processId.value) {
      rows.value = []
      answered.value = false
    }
    processId.value = id
    void load()
  })

  function openRow(row: CorrectiveAction): void {
    if (!row.instance_id) return
    openedId.value = row.instance_id
    detailOpen.value = true
  }

  return { ...popup, rows, loading: fetch.pending, answered, openedId, detailOpen, openRow, detailClosed: load }
}
