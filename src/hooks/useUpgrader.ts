/*
 * Binds one selector's key to the upgrader store, so that a component reads computed state and
 * calls actions without handling the key. The state lives in the store, so calls whose selectors
 * give the same key share one entry.
 */
import { computed, unref, watch, type MaybeRef } from 'vue'
import { toUpgraderKey, useUpgraderStore, type AppInfo, type CheckFunction, type UpgraderOptions } from '@/store/modules/upgrader'
import type { ErrorMessageMode } from '@/utils/request/types'

/** The upgrader bound to one selector; the empty selector is the one the layouts draw. */
export function useUpgrader(selector = '', appInfo?: MaybeRef<AppInfo | null | undefined>, mode?: ErrorMessageMode) {
  const store = useUpgraderStore()
  const key = toUpgraderKey(selector)

  if (appInfo !== undefined) {
    // Immediate copies info already known at setup, and deep also catches a field changed inside
    // the same object. A null or undefined value is skipped, so it never overwrites stored info.
    watch(
      () => unref(appInfo),
      (info) => {
        if (info) store.setOptions(key, { appInfo: info })
      },
      { immediate: true, deep: true },
    )
  }

  return {
    key,
    getOptions: computed(() => store.getOptions(key)),
    getAppInfo: computed(() => store.getAppInfo(key)),
    getVersion: computed(() => store.getVersion(key)),
    getShow: computed(() => store.getShow(key)),
    getTitle: computed(() => store.getTitle(key)),
    getUpgrade: computed(() => store.getUpgrade(key)),
    setOptions: (options: UpgraderOptions) => store.setOptions(key, options),
    check: (checkMode: ErrorMessageMode | '' | undefined = mode, silent = false, checkFn?: CheckFunction | null, masked = true) =>
      store.check(key, checkMode, silent, checkFn, masked),
    upgrade: () => store.upgrade(key, mode),
    show: (flag: boolean) => store.show(key, flag),
    close: () => store.close(key),
  }
}
