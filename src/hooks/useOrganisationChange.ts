// A page kept alive below another one still shows the rows of the organisation it loaded them
// for; after the user moves to another organisation it must load them again.
import { getActivePinia } from 'pinia'
import { watch } from 'vue'
import { sameId } from '@/utils/ids'
import { onShow, usePageContext } from '@/platform/pageStack/pageHooks'
import { useIdentityStore } from '@/store/modules/identity'

/**
 * Runs `reload` after the signed-in user's organisation has changed: at once while the page is
 * in front, else when it shows again. A sign-in or sign-out is no change of organisation.
 */
export function onOrganisationChange(reload: () => void): void {
  // Outside the app (a component test without stores) there is no organisation to follow.
  if (!getActivePinia()) return
  const identity = useIdentityStore()
  const page = usePageContext()
  let stale = false

  watch(
    () => identity.getUserInfo?.tenantId?.id ?? identity.getUserInfo?.organization?.id,
    (now, before) => {
      if (now === undefined || before === undefined || sameId(now, before)) return
      if (!page || page.visible) reload()
      else stale = true
    },
  )
  if (page) {
    onShow(() => {
      if (!stale) return
      stale = false
      reload()
    })
  }
}
