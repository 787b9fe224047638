// The organisation popup of the profile core: the user's organisations, one
// chosen, and the switch through the identity store, once at a time.
import { computed, ref } from 'vue'
import { listMyTenants, tenantRows } from '@/api/me'
import type { MyTenant } from '@/api/model/auth'
import type { WireId } from '@/api/model/common'
import { sameId } from '@/utils/ids'
import { usePageScope } from '@/hooks/usePageScope'
import { useSave } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useIdentityStore } from '@/store/modules/identity'
import { logger } from '@/utils/log'

const K = 'pages.sys.profile-new'

/**
 * Only undefined, null and the empty string count as no id; a plain truthiness test would also
 * turn away 0.
 */
const filled = (id: WireId | null | undefined): id is WireId => id !== undefined && id !== null && id !== ''

export function useOrganizationPopup() {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const identity = useIdentityStore()
  const scope = usePageScope()

  const open = ref(false)
  const chosen = ref<WireId | null>(null)
  const rows = ref<MyTenant[]>([])
  const loading = ref(false)
  // The popup switches again after a switch, to another organisation.
  const switchSave = useSave({ once: false })
  // The save helper's own busy flag: choose reads it to lock the selection while a switch runs.
  const switching = switchSave.busy

  const current = computed(() => identity.getUserInfo?.organization)
  const currentId = computed<WireId | undefined>(() => current.value?.id)
  const isCurrent = (row: MyTenant) => sameId(row.tenant_id, currentId.value)
  // The filled test comes first, so nothing chosen and no current organisation never count as a
  // match.
  const chosenIsCurrent = computed(() => filled(chosen.value) && sameId(chosen.value, currentId.value))
  const canSwitch = computed(() => filled(chosen.value) && !chosenIsCurrent.value)
  // With nothing chosen the label already reads as the switch, though canSwitch is still false.
  const primaryLabel = computed(() => t(chosenIsCurrent.value ? `${K}.currentOrg` : `${K}.switchOrganization`))

  // A call during a running load returns at once and is not queued. A failed request keeps the
  // earlier rows, while a reply of another shape empties them.
  async function loadMyTenants(): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      const reply = await listMyTenants({ page_num: 1, page_size: 100, errorMessageMode: 'none', signal: scope.signal })
      const list = tenantRows(reply?.data)
      rows.value = list ?? []
      if (!list) toast.show({ content: t(`${K}.orgDataFormatError`) })
    } catch (error) {
      // A request cut off by the page's own signal is not reported as a failure.
      if (!scope.signal.aborted) {
        logger.warn('organisation rows did not load', error)
        toast.show({ content: t(`${K}.loadOrgDataFailed`) })
      }
    } finally {
      // Reset after failures too, or the guard at the top would block later loads.
      loading.value = false
    }
  }

  // Rows from an earlier opening are reused; an empty list is asked for again at the next opening.
  function openPopup(): void {
    chosen.value = filled(currentId.value) ? currentId.value : null
    open.value = true
    // Signed out there is nothing to list, and the call would only end in the expired-session path.
    if (!rows.value.length && identity.isLogined) void loadMyTenants()
  }

  function close(): void {
    open.value = false
    chosen.value = null
  }

  function choose(row: MyTenant): void {
    if (!switching.value) chosen.value = filled(row.tenant_id) ? row.tenant_id : null
  }

  async function switchOrganization(): Promise<void> {
    // Taken once, because close can clear chosen while the request is still running.
    const target = chosen.value
    if (!canSwitch.value || !filled(target)) return
    // The switch belongs to the session, not to the page: it gets no signal of the page's.
    const outcome = await switchSave.run(({ errorMessageMode }) => identity.switchOrganization(target, { errorMessageMode }), {
      busyText: t(`${K}.switchingText`),
      failText: t(`${K}.orgSwitchFailed`),
      // The store call's result is not inspected: resolving means success, rejecting means
      // failure.
      succeeded: () => true,
    })
    // On failure the popup stays open with its chosen row, ready for another try.
    if (outcome.kind !== 'done') return
    toast.success({ content: t(`${K}.orgSwitchSuccess`) })
    close()
    // Not awaited: the switch is already done, and a failed reload only shows its own toast.
    void loadMyTenants()
  }

  return {
    open,
    chosen,
    rows,
    loading,
    switching,
    current,
    canSwitch,
    primaryLabel,
    isCurrent,
    // A row without an id is not marked as chosen, even while chosen is null.
    isChosen: (row: MyTenant) => filled(row.tenant_id) && sameId(row.tenant_id, chosen.value),
    openPopup,
    close,
    choose,
    switchOrganization,
  }
}
