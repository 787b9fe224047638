// The organisation page: the user's organisations as a numbered tree, one
// chosen, and the switch through the identity store.
import { computed, ref } from 'vue'
import { listMyTenants, tenantRows } from '@/api/me'
import type { WireId } from '@/api/model/common'
import { goBack } from '@/components/kv-navbar/goBack'
import { sameId } from '@/utils/ids'
import { failureNotice } from '@/hooks/failureNotice'
import { usePageScope } from '@/hooks/usePageScope'
import { useSave } from '@/hooks/useSave'
import { useTranslation } from '@/locale/useTranslation'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { useIdentityStore } from '@/store/modules/identity'
import { logger } from '@/utils/log'
import { buildTenantTree, flattenTenantTree, toggleTenantNode, type TenantLine, type TenantNode } from './tenantTree'

const K = 'pages.sys.organization'
export const BACK_AFTER_SWITCH_MS = 1500
export const BACK_AFTER_CANCEL_MS = 300

export function useOrganizationSwitch() {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const identity = useIdentityStore()
  const scope = usePageScope()

  const roots = ref<TenantNode[]>([])
  // Until the user picks, the current organisation is marked: at start-up its record may come after the list.
  const picked = ref<WireId | null>(null)
  const shown = ref(true)
  const switchSave = useSave()
  /** A switch runs, or went through and the page is on its way back. */
  const switching = computed(() => switchSave.busy.value || switchSave.done.value)
  const lines = computed<TenantLine[]>(() => flattenTenantTree(roots.value))
  const currentId = () => identity.getUserInfo?.organization?.id ?? ''
  const chosen = computed<WireId>(() => picked.value ?? currentId())

  async function loadTenantTree(): Promise<void> {
    try {
      const reply = await listMyTenants({ errorMessageMode: 'none', signal: scope.signal })
      const rows = tenantRows(reply?.data)
      if (!rows) {
        toast.show({ content: t(`${K}.organizationDataFormatError`) })
        return
      }
      roots.value = buildTenantTree(rows, t(`${K}.organization`))
      picked.value = null
    } catch (error) {
      if (scope.signal.aborted) return
      logger.warn('organisation list did not load', error)
      toast.show({ content: failureNotice(error, t(`${K}.getOrganizationInfoFailed`)) })
    }
  }

  function choose(line: TenantLine): void {
    if (!switching.value) picked.value = line.tenant_id
  }

  function toggle(line: TenantLine): void {
    toggleTenantNode(roots.value, line.tenant_id)
  }

  async function confirmTenantSwitch(): Promise<void> {
    const target = chosen.value
    if (target === '' || switching.value) return
    if (sameId(target, currentId())) {
      toast.show({ content: t(`${K}.alreadyCurrentOrganization`) })
      return
    }
    // The switch belongs to the session, not to the page: it gets no signal of the page's.
    const outcome = await switchSave.run(({ errorMessageMode }) => identity.switchOrganization(target, { errorMessageMode }), {
      failText: t(`${K}.switchFailed`),
      succeeded: () => true,
    })
    if (outcome.kind !== 'done') return
    toast.success({ content: t(`${K}.switchSuccess`) })
    scope.later(goBack, BACK_AFTER_SWITCH_MS)
  }

  function cancel(): void {
    shown.value = false
    scope.later(goBack, BACK_AFTER_CANCEL_MS)
  }

  return { t, lines, chosen, shown, switching, loadTenantTree, choose, toggle, confirmTenantSwitch, cancel, isChosen: (line: TenantLine) => sameId(line.tenant_id, chosen.value) }
}
