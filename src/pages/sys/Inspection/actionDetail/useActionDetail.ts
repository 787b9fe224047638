// What the detail page and the detail popup share: the shown action, its pickers, the two tabs,
// the more menu, the status and void sheets, the history with its comment box, the share popup
// and deleting. The host says where the action comes from and what happens around it.
import { computed, ref, watch, type Ref } from 'vue'
import { deleteAction } from '@/api/smart/action'
import type { CorrectiveAction } from '@/api/model/smart/action'
import { useSave } from '@/hooks/useSave'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useTranslation } from '@/locale/useTranslation'
import { statusBadgeText } from '../actionShared/labels'
import { deadlineOfAction, deviceOfAction, executorOfAction, organizationOfAction } from '../actionShared/recordValues'
import { shareTexts, type DetailVariant } from './detailTexts'
import { EMPTY_FIELD, orDash, shortDate } from '@/utils/headerText'
import { useActionHistory } from './useActionHistory'
import { useCommentBox } from './useCommentBox'
import { useShareLink } from '@/components/share-sheet/useShareLink'
import { useStatusSheets } from './useStatusSheets'

export type DetailTab = 'basic' | 'record'

export interface DetailHost {
  variant: DetailVariant
  /** The loaded action; undefined before it has loaded and after a failed load. */
  record: Ref<CorrectiveAction | undefined>
  /** A status change or a void was saved. */
  changed?: () => void
  /** The action was deleted. */
  deleted: () => void
  /** The more menu's modify entry. */
  edit: (action: CorrectiveAction) => void
}

export function useActionDetail(host: DetailHost) {
  const { t } = useTranslation()
  const { t: say } = useTranslation('app.outcomes')
  const { toast } = useFeedback()
  const { record, variant } = host
  const page = variant === 'page'

  /** The id every operation uses: that of the action shown, so that nothing acts on another. */
  const id = computed(() => record.value?.instance_id || undefined)
  const loaded = computed(() => id.value !== undefined)

  const header = computed(() => {
    const action = record.value
    return {
      title: orDash(action?.title),
      badge: statusBadgeText(action?.status),
      creator: orDash(action?.creator),
      date: shortDate(action?.create_tm) || EMPTY_FIELD,
      desc: orDash(action?.desc),
    }
  })

  // Read-only pickers. Before the action has loaded (and for a field it leaves empty) they show
  // the dash: a picker left without a value would put the signed-in user's own name there.
  const pickers = computed(() => {
    const action = record.value
    const device = action ? deviceOfAction(action) : undefined
    const organization = action ? organizationOfAction(action) : undefined
    const executor = action ? executorOfAction(action) : undefined
    return {
      device: { res_id: device?.res_id ?? '', res_no: '', name: orDash(device?.name) },
      priority: action?.priority ?? null,
      // The organisation's kind is not part of an action; the read-only picker shows the name only.
      organization: { tenant_id: organization?.tenant_id ?? '', parent_id: null, name: orDash(organization?.name), type: 1 },
      executor: { user_id: executor?.user_id ?? '', name: orDash(executor?.name) },
      deadline: action ? deadlineOfAction(action) : null,
    }
  })

  const tab = ref<DetailTab>('basic')
  const moreOpen = ref(false)
  const history = useActionHistory()

  function selectTab(next: DetailTab): void {
    tab.value = next
    if (next === 'record') void history.load(id.value)
  }

  const sheets = useStatusSheets({ variant, t, record, changed: () => host.changed?.() })
  const comment = useCommentBox({ variant, t, id, sent: () => history.load(id.value) })
  const share = useShareLink(() => shareTexts(variant, t))

  const deleteOpen = ref(false)
  // Deleted, the action is gone: the detail takes no second delete.
  const deleteSave = useSave()

  function toggleMore(): void {
    moreOpen.value = loaded.value && !moreOpen.value
  }

  function menuEdit(): void {
    moreOpen.value = false
    if (record.value) host.edit(record.value)
  }

  function menuDelete(): void {
    moreOpen.value = false
    if (loaded.value) deleteOpen.value = true
  }

  function menuShare(): void {
    moreOpen.value = false
    share.show(id.value)
  }

  async function confirmDelete(): Promise<void> {
    const instanceId = id.value
    if (!instanceId) {
      if (page) toast.error(say('action.deleteBadParams'))
      return
    }
    const outcome = await deleteSave.run((call) => deleteAction({ instance_id: instanceId, ...call }), { failText: say('common.deleteFailed') })
    if (outcome.kind !== 'done') return
    toast.success(say('common.deleted'))
    deleteOpen.value = false
    host.deleted()
  }

  /** Drops everything chosen or shown for the previous action. */
  function reset(): void {
    tab.value = 'basic'
    moreOpen.value = false
    deleteOpen.value = false
    deleteSave.release()
    share.open.value = false
    history.clear()
    comment.clear()
    sheets.reset()
  }

  watch(id, (next, previous) => {
    if (previous !== undefined && next !== previous) reset()
  })

  return {
    t,
    record,
    id,
    loaded,
    header,
    pickers,
    tab,
    selectTab,
    history,
    moreOpen,
    toggleMore,
    menuEdit,
    menuDelete,
    menuShare,
    ...sheets,
    comment,
    share,
    deleteDialog: { open: deleteOpen, busy: deleteSave.busy, confirm: confirmDelete, cancel: () => void (deleteOpen.value = false) },
    reset,
  }
}

export type ActionDetailState = ReturnType<typeof useActionDetail>
