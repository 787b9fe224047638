// The three lists the filter popup offers, each asked for once when the popup is created and
// side by side; none is fetched again during the popup's life, so a failed one stays empty and
// its sheet keeps refusing.
import { shallowRef, type Ref, type ShallowRef } from 'vue'
import { listDeviceOptions } from '@/api/res'
import { listFlowTemplates } from '@/api/flow'
import { listTenantOptions } from '@/api/sys'
import { failureNotice, isRefusalReply } from '@/hooks/failureNotice'
import { isAbortError } from '@/hooks/latest'
import { useFeedback } from '@/platform/feedback/useFeedback'
import { usePageScope } from '@/hooks/usePageScope'
import { useTranslation } from '@/locale/useTranslation'
import type { Tenant } from '@/components/pickers/types'
import type { ApiEnvelope } from '@/utils/request/types'
import { deviceOption, templateOption, type DeviceFilterOption, type TemplateFilterOption } from './filterOptions'

export interface FilterList<T> {
  rows: ShallowRef<T[]>
  loading: Readonly<Ref<boolean>>
}

/** Every template, whatever its status, in the order received. */
export const TEMPLATE_PAGE_SIZE = 1000

/** What a filter says when a list cannot be had: the backend refused it, or no list came. */
export interface FilterListTexts {
  refused: string
  failed: string
}

/**
 * One option list of a filter popup, asked for once, now. A reply without data says `refused`, a
 * refusal the backend's message else `refused`; a failed request, or data that holds no list
 * (`rowsOf` gives undefined), says `failed`; the list then stays empty.
 */
export function useFilterList<R, T>(
  fetch: (signal: AbortSignal) => Promise<ApiEnvelope<R>>,
  rowsOf: (data: R) => T[] | undefined,
  texts?: FilterListTexts,
): FilterList<T> {
  const { t } = useTranslation()
  const { toast } = useFeedback()
  const said = texts ?? { refused: t('pages.sys.inspection.loadFailed'), failed: t('pages.sys.inspection.networkError') }
  const rows = shallowRef<T[]>([])
  const run = usePageScope().latest(fetch)
  run().then(
    (reply) => {
      if (reply.code !== 200 || !reply.data) return void toast.show(said.refused)
      const found = rowsOf(reply.data)
      if (found) rows.value = found
      else toast.show(said.failed)
    },
    (error) => {
      if (!isAbortError(error)) toast.show(failureNotice(error, isRefusalReply(error) ? said.refused : said.failed))
    },
  )
  return { rows, loading: run.pending }
}

export const asArray = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : [])

export function useFilterLists() {
  return {
    templates: useFilterList(
      (signal) => listFlowTemplates({ page_num: 1, page_size: TEMPLATE_PAGE_SIZE, filter: '', signal }),
      (data): TemplateFilterOption[] => asArray(data.data).map(templateOption),
    ),
    devices: useFilterList(
      (signal) => listDeviceOptions({ member_id: '', signal }),
      (data): DeviceFilterOption[] => asArray(data).map(deviceOption),
    ),
    tenants: useFilterList(
      (signal) => listTenantOptions({ member_id: '', signal }),
      (data): Tenant[] => asArray(data),
    ),
  }
}
