// The create page around the shared form: its hand-over (message and query), the answers to its
// opener and leaving.
import { once } from 'lodash-es'
import { ref } from 'vue'
import type { CreatedAction } from '@/api/model/smart/action'
import { goBack } from '@/components/kv-navbar/goBack'
import { readAssetOrganisation } from '@/hooks/readAssetOrganisation'
import { raiseRefreshFlag } from '@/hooks/useRefreshFlag'
import { usePageScope } from '@/hooks/usePageScope'
import { getOpenerEventChannel, onLoad, onUnload, usePageContext } from '@/platform/pageStack/pageHooks'
import { logger } from '@/utils/log'
import { deadlineAt } from '../../actionForm/formModel'
import { PAGE_FORM } from './createForms'
import { handoverFromMessage, initialHandover, presetsFromQuery, type CreateHandover } from './handover'
import { useActionCreate } from './useActionCreate'
import { CREATE_ACTION_BACK, CREATE_ACTION_DATA, CREATE_ACTION_DONE, answerOpener, type PageAnswers } from '@/config/pageMessages'
import { ISSUE_LINKED_REFRESH } from '@/config/refreshFlags'

/** How long the success toast shows before the page goes. */
export const LEAVE_AFTER_MS = 500

export function useActionAddPage() {
  const hasOpener = usePageContext()?.info.hasOpener === true
  const channel = hasOpener ? getOpenerEventChannel() : undefined
  const scope = usePageScope()
  const handover = ref<CreateHandover>(initialHandover())
  let queryIssue = ''

  function tell<N extends typeof CREATE_ACTION_BACK | typeof CREATE_ACTION_DONE>(name: N, payload: PageAnswers[N]): void {
    try {
      answerOpener(channel, name, payload)
    } catch (error) {
      logger.warn(`create action: "${name}" could not be sent`, error)
    }
  }

  /** Once per opening, whichever way the page goes. */
  const tellBack = once(() => tell(CREATE_ACTION_BACK, {}))

  // The back tap and the step after a save may both ask; the page goes back once.
  const leave = once(() => {
    tellBack()
    goBack()
  })

  function saved(created: CreatedAction | undefined): void {
    if (created) tell(CREATE_ACTION_DONE, created)
    raiseRefreshFlag(ISSUE_LINKED_REFRESH)
    scope.later(leave, LEAVE_AFTER_MS)
  }

  const form = useActionCreate(PAGE_FORM, {
    context: () => ({ pageId: handover.value.pageId, issueId: handover.value.issue_id, sourceType: handover.value.sourceType }),
    saved,
  })

  /** The asset's own organisation; when it cannot be read the picker keeps the user's current one. */
  async function presetOrganisation(assetId: string, tenantName: string): Promise<void> {
    const found = await readAssetOrganisation(assetId, scope.signal)
    if (found && !scope.signal.aborted) form.model.organization = { tenant_id: found.tenant_id, name: found.name || tenantName, parent_id: null, type: 1 }
  }

  onLoad((query) => {
    form.model.deadline = deadlineAt(new Date())
    const presets = presetsFromQuery(query)
    Object.assign(form.model, presets.values)
    queryIssue = presets.issueId
    if (presets.asset) void presetOrganisation(presets.asset.id, presets.asset.tenantName)
    handover.value = { ...handover.value, issue_id: queryIssue }
    // After the load step: what the opener sent meanwhile is kept for this listener.
    channel?.on(CREATE_ACTION_DATA, (message: unknown) => {
      handover.value = handoverFromMessage(message, queryIssue)
    })
  })
  onUnload(tellBack)

  return { ...form, handover, leave }
}
