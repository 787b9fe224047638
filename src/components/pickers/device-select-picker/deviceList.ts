// The asset register's devices as the device pickers list them: loaded at most once however many
// pickers share the list, a failure shown and logged once.
import { listDeviceOptions } from '@/api/res'
import { useTranslation } from '@/locale/useTranslation'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { logger } from '@/utils/log'
import type { DeviceOption } from '../types'
import { useLatestList, type LatestList } from '../useLatestList'

export interface DeviceList extends Pick<LatestList<DeviceOption>, 'rows' | 'loading'> {
  /** Loads the list on the first call; later calls share that load. */
  loadOnce(): Promise<void>
}

/** A device list of the current page, for one picker or for many (in the component's setup). */
export function useDeviceList(): DeviceList {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const { rows, loading, load } = useLatestList({
    fetch: (signal) => listDeviceOptions({ member_id: '', signal }),
    rows: (data: DeviceOption[]) => data,
    onError: (cause) => {
      const text = t('components.smart.device.loadFailed')
      logger.error(text, cause)
      toast.show(text)
    },
  })
  let loaded: Promise<void> | undefined
  return { rows, loading, loadOnce: () => (loaded ??= load()) }
}
