// A picker's default taken from the signed-in user's record: at mount when the record is there,
// else as soon as it arrives (on a first start it comes after the page has opened), unless the
// field has a value by then.
import { onMounted, onUnmounted, watch, type WatchStopHandle } from 'vue'
import type { UserInfo } from '@/store/modules/identityTypes'
import { useIdentityStore } from '@/store/modules/identity'

/** `apply` returns true once it has set the default from the record; it is not asked again. */
export function useUserDefault(hasValue: () => boolean, apply: (user: UserInfo) => boolean): void {
  const identity = useIdentityStore()
  let stop: WatchStopHandle | undefined
  let done = false

  function tryApply(user: UserInfo | null | undefined): void {
    if (done) return
    if (hasValue()) done = true
    else if (user && apply(user)) done = true
    if (done) stop?.()
  }

  onMounted(() => {
    tryApply(identity.getUserInfo)
    if (!done) stop = watch(() => identity.getUserInfo, tryApply)
  })
  onUnmounted(() => stop?.())
}
